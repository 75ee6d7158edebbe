// A link to the app with a question: `?q=` in the page's address, read once per page load.

import type { SharedTextApi } from './types';

let taken = false;

export function takeStartText(): string | undefined {
  if (taken || typeof window === 'undefined') return undefined;
  taken = true;
  const text = new URLSearchParams(window.location.search).get('q');
  return text === null || text === '' ? undefined : text;
}

export function listenForSharedText(_onText: (text: string) => void): () => void {
  return () => undefined;
}

({ takeStartText, listenForSharedText }) satisfies SharedTextApi;
