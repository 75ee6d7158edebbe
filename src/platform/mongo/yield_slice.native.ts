// A pause between two slices of long work. React Native's timers fire on the next frame
// callback (JavaTimerManager.kt), so a zero-delay timeout waits up to a frame, and its
// setImmediate is a microtask that lets nothing else run. An idle callback is a task of the
// runtime scheduler (NativeIdleCallbacks.cpp): it runs as soon as every other task has run,
// without a frame.

import type { yieldSlice as plain } from './yield_slice';

export const yieldSlice = (): Promise<void> =>
  new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
    else setTimeout(resolve, 0);
  });

yieldSlice satisfies typeof plain;
