// Text shared from another app, through the SharedText module (modules/shared-text): the start
// intent's EXTRA_TEXT when asked, and an "onText" event for each share while the app runs.

import { requireOptionalNativeModule } from 'expo';

import { fieldOf } from '../bridge_values';

import type { SharedTextApi } from './types';

interface SharedTextModule {
  /** SharedTextModule.kt returns the text, or null when the start was no share. */
  takeStartText(): unknown;
  /** SharedTextModule.kt sends { text } for a new intent that carries one. */
  addListener(event: 'onText', listener: (event: unknown) => void): { remove(): void };
}

// Missing in Expo Go and older builds, which were never offered in the share sheet.
const native = () => requireOptionalNativeModule<SharedTextModule>('SharedText');

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

export function takeStartText(): string | undefined {
  return textOf(native()?.takeStartText());
}

export function listenForSharedText(onText: (text: string) => void): () => void {
  const subscription = native()?.addListener('onText', (event) => {
    const text = textOf(fieldOf(event, 'text'));
    if (text !== undefined) onText(text);
  });
  return () => subscription?.remove();
}

({ takeStartText, listenForSharedText }) satisfies SharedTextApi;
