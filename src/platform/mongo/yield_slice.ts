// A pause between two slices of long work: Node runs its timers and I/O before an immediate.
// Browsers have no setImmediate (and no database connection), so a timeout serves there.

export const yieldSlice = (): Promise<void> =>
  new Promise((resolve) => {
    if (typeof setImmediate === 'function') setImmediate(resolve);
    else setTimeout(resolve, 0);
  });
