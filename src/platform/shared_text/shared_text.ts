// Node has nothing to share from.
import type { SharedTextApi } from './types';

export function takeStartText(): string | undefined {
  return undefined;
}

export function listenForSharedText(_onText: (text: string) => void): () => void {
  return () => undefined;
}

({ takeStartText, listenForSharedText }) satisfies SharedTextApi;
