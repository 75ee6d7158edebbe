// The browser: the keyboard's focus moved to where reading starts, then handed back when the
// screen closes. What the app announces arrives in a dialog, whose name a screen reader reads as
// the focus moves into it; a live region of our own would say it twice.

import { useEffect, type RefObject } from 'react';

import type { ScreenReaderApi } from './types';

export function announce(_text: string): void {}

/** Focus moves to `target` when the screen opens, and back where it was when it closes. */
export function useFocusOnOpen(target: RefObject<unknown>): void {
  useEffect(() => {
    const before = document.activeElement;
    const node = target.current;
    if (node instanceof HTMLElement && !node.hasAttribute('tabindex')) {
      // Focusable only until the focus moves on: it is no control to come back to.
      node.setAttribute('tabindex', '-1');
      node.addEventListener('blur', () => node.removeAttribute('tabindex'), { once: true });
      node.focus({ preventScroll: true });
    }
    return () => {
      if (before instanceof HTMLElement && before.isConnected)
        before.focus({ preventScroll: true });
    };
  }, [target]);
}

announce satisfies ScreenReaderApi['announce'];
useFocusOnOpen satisfies ScreenReaderApi['useFocusOnOpen'];
