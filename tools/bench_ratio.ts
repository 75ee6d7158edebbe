// How the bench prints a figure against its reference.

/** Three decimals, and the goal judged on the unrounded value, so rounding never meets it. */
export const ratio = (ours: number, reference: number, goal?: number): string => {
  const value = ours / reference;
  const verdict =
    goal === undefined ? '' : value <= goal ? ' (meets its goal)' : ' (misses its goal)';
  return `${value.toFixed(3)}x${verdict}`;
};
