// The browser: one polite live region of our own for spoken lines, and the keyboard's focus moved
// to where reading starts, then handed back when the screen closes.

import { useEffect, type RefObject } from 'react';

import type { ScreenReaderApi } from './types';

let region: HTMLElement | undefined;

function liveRegion(): HTMLElement {
  if (region?.isConnected === true) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('role', 'status');
  region.setAttribute('data-testid', 'announcements');
  // Out of sight, still read.
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

/** Spoken once by the screen reader, if one is on; nothing is shown. */
export function announce(text: string): void {
  const node = liveRegion();
  // Emptied first, so that the same line twice is spoken twice.
  node.textContent = '';
  requestAnimationFrame(() => {
    node.textContent = text;
  });
}

/** Focus moves to `target` when the screen opens, and back where it was when it closes. */
export function useFocusOnOpen(target: RefObject<unknown>): void {
  useEffect(() => {
    const before = document.activeElement;
    const node = target.current;
    if (node instanceof HTMLElement) {
      if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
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
