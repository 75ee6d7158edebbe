// Keyboard focus held inside a dialog or a side panel while it is open, with focus-trap: Tab and
// Shift+Tab cycle inside it, Escape asks to close it, and focus returns where it was. Traps
// stack, so a dialog over the open panel holds focus and hands it back to the panel.

import { createFocusTrap } from 'focus-trap';
import { useEffect, useRef, type RefObject } from 'react';

import type { ModalFocusApi } from './types';

export function useModalFocus(
  container: RefObject<unknown>,
  active: boolean,
  onEscape?: () => void,
): void {
  const latestEscape = useRef(onEscape);
  useEffect(() => {
    latestEscape.current = onEscape;
  });
  useEffect(() => {
    const node = container.current;
    if (!active || !(node instanceof HTMLElement)) return undefined;
    const trap = createFocusTrap(node, {
      // Focus lands on the first control, or on the container itself when it has none.
      fallbackFocus: () => {
        if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
        return node;
      },
      // The owner closes it, which ends the trap below; a dialog that refuses to close stays.
      escapeDeactivates: () => {
        latestEscape.current?.();
        return false;
      },
      // A tap on the dimmed area beside it does what the owner says, not what the trap would.
      allowOutsideClick: true,
      returnFocusOnDeactivate: true,
    });
    trap.activate();
    return () => {
      trap.deactivate();
    };
  }, [active, container]);
}

useModalFocus satisfies ModalFocusApi['useModalFocus'];
