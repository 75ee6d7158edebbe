// The one way a test puts in a double: every dependency a test may replace, and every piece of
// process-wide state a test must not inherit, is a seam. The app only ever gets; a test sets its
// double, and after each test every seam goes back to the real thing (src/testing/jest_setup.ts).

export interface TestSeam<T> {
  /** The double a test set, or else the real one, made when first asked for. */
  get(): T;
  /** Puts `double` in place of the real one until the end of the test. */
  set(double: T): void;
  /** Forgets the double, or the real one made so far, so that the next get starts afresh. */
  reset(): void;
}

const resets = new Set<() => void>();

/**
 * `makeReal` makes the real dependency or a fresh state; `release` frees one that a reset drops
 * (a timer, say).
 */
export function testSeam<T>(makeReal: () => T, release?: (dropped: T) => void): TestSeam<T> {
  let current: { value: T } | undefined;
  const seam: TestSeam<T> = {
    get: () => (current ??= { value: makeReal() }).value,
    set: (double) => {
      current = { value: double };
    },
    reset: () => {
      if (current !== undefined) release?.(current.value);
      current = undefined;
    },
  };
  resets.add(seam.reset);
  return seam;
}

/** Every seam back to the real thing. */
export function resetTestSeams(): void {
  for (const reset of resets) reset();
}
