// What each platform's file provides.

import type { RefObject } from 'react';

export interface ScreenReaderApi {
  announce(text: string): void;
  useFocusOnOpen(target: RefObject<unknown>): void;
}
