// How the bench prints a figure against its reference; the goals are judged in bench_goals.ts.

/** Three decimals. */
export const ratio = (ours: number, reference: number): string =>
  `${(ours / reference).toFixed(3)}x`;
