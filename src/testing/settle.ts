// Taken before any test fakes the timers, as React's scheduler takes it when loaded.
const realSetImmediate = globalThis.setImmediate;

/**
 * Lets pending work run to completion: the promise callbacks queued so far, those they queue in
 * turn, and whatever waits for the next turn of the event loop. Screen tests use the one in
 * src/ui/testing, which does the same inside React's act.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((resolve) => realSetImmediate(resolve));
}
