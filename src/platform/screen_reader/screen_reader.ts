// Android: TalkBack is told through AccessibilityInfo, whose calls reach the view's own
// AccessibilityEvent (AccessibilityInfoModule.java, ReactAccessibilityDelegate.java).

import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { ScreenReaderApi } from './types';

/** Spoken once by the screen reader, if one is on; nothing is shown. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}

type FocusTarget = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

/**
 * When the screen opens, the screen reader's focus moves to `target`. Going back, Android's
 * own focus handling takes over.
 */
export function useFocusOnOpen(target: RefObject<unknown>): void {
  useEffect(() => {
    // After the first frame: before it the view has no place in the accessibility tree.
    const frame = requestAnimationFrame(() => {
      const node = target.current;
      if (node !== null && typeof node === 'object') {
        AccessibilityInfo.sendAccessibilityEvent(node as FocusTarget, 'focus');
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [target]);
}

announce satisfies ScreenReaderApi['announce'];
useFocusOnOpen satisfies ScreenReaderApi['useFocusOnOpen'];
