// What each platform's file provides.

import type { RefObject } from 'react';

export interface ScreenReaderApi {
  /** Said once by the screen reader, if one is on, for what arrives without taking the focus. */
  announce(text: string): void;
  useFocusOnOpen(target: RefObject<unknown>): void;
}
