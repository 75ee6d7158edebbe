// What each platform's file provides.

import type { RefObject } from 'react';

export interface ModalFocusApi {
  useModalFocus(container: RefObject<unknown>, active: boolean, onEscape?: () => void): void;
}
