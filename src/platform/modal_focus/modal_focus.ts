// Keyboard focus held inside a dialog or a side panel while it is open. On Android nothing needs
// doing here: there is no Tab key to trap, the back action closes what the screen lets close, and
// the panel hides the screen beneath from TalkBack itself. The browser's variant does the work.

import type { RefObject } from 'react';

import type { ModalFocusApi } from './types';

/**
 * While `active`, focus moves into `container`, stays there, and goes back where it was when
 * `active` turns false or the caller unmounts. `onEscape` runs for the Escape key.
 */
export function useModalFocus(
  _container: RefObject<unknown>,
  _active: boolean,
  _onEscape?: () => void,
): void {}

useModalFocus satisfies ModalFocusApi['useModalFocus'];
