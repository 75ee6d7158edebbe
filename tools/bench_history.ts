// The history screen's search over 200 of the longest answers (bench_history_rows.ts): folding
// each entry when it is first read, then one query per keystroke.
// Run by bench.ts in Node and again under node --jitless, the stand-in for Hermes.

import { performance } from 'node:perf_hooks';

import { search, searchable } from '../src/ui/modules/history/history_search';

import { median } from './bench_config';
import { benchAnswers, noMatch } from './bench_history_rows';

export interface SearchBench {
  foldMs: number;
  queryMs: number;
}

export function benchHistorySearch(runs: number): SearchBench {
  const kept = benchAnswers().map((answer, i) => ({
    id: String(i + 1).padStart(10, '0'),
    ...answer,
  }));
  const folds: number[] = [];
  const queries: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    // Entries as a fresh read gives them: nothing folded yet.
    const entries = kept.map((entry) => ({ ...entry }));
    let start = performance.now();
    const list = searchable(entries);
    folds.push(performance.now() - start);
    // A query found in no entry reads every one to its end.
    start = performance.now();
    if (search(list, noMatch).length !== 0) throw new Error('The query should match nothing');
    queries.push(performance.now() - start);
  }
  return { foldMs: median(folds), queryMs: median(queries) };
}

if (require.main === module) {
  const result = benchHistorySearch(Number(process.env.BENCH_RUNS ?? 20));
  console.log(JSON.stringify(result));
}
