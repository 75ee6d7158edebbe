// React Native wants the root component registered while the bundle loads, but the shell may
// only appear once start has finished everything before it: the root waits for this signal.

import { useSyncExternalStore } from 'react';

import { testSeam } from './platform/test_seam';

/** Whether start has let the shell appear; only tests start a second run in one process. */
export const shellGateSeam = testSeam(() => ({ started: false }));
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Lets the root show the shell; later calls change nothing. */
export function startShell(): void {
  const gate = shellGateSeam.get();
  if (gate.started) return;
  gate.started = true;
  for (const listener of [...listeners]) listener();
}

export function useShellStarted(): boolean {
  return useSyncExternalStore(subscribe, () => shellGateSeam.get().started);
}
