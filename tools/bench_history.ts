// The history screen's search over 200 of the longest answers (5,000 Kannada code units and a
// 2,000-unit question each): folding the list once when it is read, then one query per keystroke.
// Run by bench.ts in Node and again under node --jitless, the stand-in for Hermes.

import { performance } from 'node:perf_hooks';

import { search, searchable } from '../src/ui/modules/history/history_search';

import { median } from './bench_config';

export interface SearchBench {
  foldMs: number;
  queryMs: number;
}

export function benchHistorySearch(runs: number): SearchBench {
  const entries = Array.from({ length: 200 }, (_, i) => ({
    id: String(i + 1).padStart(10, '0'),
    question: `${i} ${'ಪ್ರಶ್ನೆ '.repeat(300)}`.slice(0, 2_000),
    answer: `${i} ${'ಕನ್ನಡ ಉತ್ತರ '.repeat(500)}`.slice(0, 5_000),
    time: i,
  }));
  const folds: number[] = [];
  const queries: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    let start = performance.now();
    const list = searchable(entries);
    folds.push(performance.now() - start);
    // A query found in no entry reads every one to its end.
    start = performance.now();
    if (search(list, 'ಹಿಮಾಲಯ ಪರ್ವತ').length !== 0) throw new Error('The query should match nothing');
    queries.push(performance.now() - start);
  }
  return { foldMs: median(folds), queryMs: median(queries) };
}

if (require.main === module) {
  const result = benchHistorySearch(Number(process.env.BENCH_RUNS ?? 20));
  console.log(JSON.stringify(result));
}
