// What React Native and Expo's runtime install on a phone and the bare VM lacks: a TextDecoder
// first (expo/src/winter), then URL from the package Expo uses for it, and an AbortController.
// React Native's own (abort-controller, Libraries/Core/setUpXHR.js) does not load in the bare VM,
// so a small one with the same surface stands in; the replay never aborts anything.

import './bench_hermes_decoder';

import { URL, URLSearchParams } from 'whatwg-url-minimum';

type Listener = (event: { type: string }) => void;

class BenchAbortSignal {
  aborted = false;
  reason: unknown = undefined;
  onabort: Listener | null = null;
  private readonly listeners = new Set<Listener>();

  addEventListener(_type: string, listener: Listener): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: string, listener: Listener): void {
    this.listeners.delete(listener);
  }

  throwIfAborted(): void {
    if (this.aborted) throw this.reason;
  }

  abort(reason: unknown): void {
    if (this.aborted) return;
    this.aborted = true;
    this.reason = reason ?? new Error('This operation was aborted');
    for (const listener of this.listeners) listener({ type: 'abort' });
    this.onabort?.({ type: 'abort' });
  }
}

class BenchAbortController {
  readonly signal = new BenchAbortSignal();

  abort(reason?: unknown): void {
    this.signal.abort(reason);
  }
}

Object.assign(globalThis, {
  AbortController: BenchAbortController,
  AbortSignal: BenchAbortSignal,
  URL,
  URLSearchParams,
});
