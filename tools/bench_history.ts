// The history screen's search over 200 of the longest answers (bench_history_rows.ts): folding
// each entry when it is first read, then one query per keystroke. And the row one follow-up
// writes for a 1,000-turn conversation, next to the whole conversation an unbounded row would
// hold. Run by bench.ts in Node and again under node --jitless, the stand-in for Hermes.

import { performance } from 'node:perf_hooks';

import { search, searchable } from '../src/ui/modules/history/history_search';
import { storedEntry, type KeptAnswer } from '../src/utils/history_rows';

import { median } from './bench_config';
import { benchEntries, noMatch } from './bench_history_rows';

export interface SearchBench {
  foldMs: number;
  queryMs: number;
}

export function benchHistorySearch(runs: number): SearchBench {
  const kept = benchEntries();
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

export interface ConversationBench {
  wholeBytes: number;
  wholeMs: number;
  keptBytes: number;
  keptTurns: number;
  keptMs: number;
}

export function benchLongConversation(runs: number): ConversationBench {
  // About 5.8 KB a turn, as long answers in Kannada are.
  const turn = (i: number) => ({
    question: `${i} ${'ಪ್ರಶ್ನೆ '.repeat(40)}`,
    answer: `${i} ${'ಕನ್ನಡ ಉತ್ತರ '.repeat(120)}`,
    english: `${i} ${'An answer. '.repeat(110)}`,
    time: i,
  });
  const [first, ...followUps] = Array.from({ length: 1_000 }, (_, i) => turn(i + 1));
  const conversation: KeptAnswer = { ...first, followUps };
  const bytes = (text: string) => new TextEncoder().encode(text).length;
  const whole: number[] = [];
  const kept: number[] = [];
  let wholeText = '';
  let keptText = '';
  for (let run = 0; run < runs; run += 1) {
    let start = performance.now();
    wholeText = storedEntry(conversation, Infinity);
    whole.push(performance.now() - start);
    start = performance.now();
    keptText = storedEntry(conversation);
    kept.push(performance.now() - start);
  }
  const row = JSON.parse(keptText) as { followUps: unknown[] };
  return {
    wholeBytes: bytes(wholeText),
    wholeMs: median(whole),
    keptBytes: bytes(keptText),
    keptTurns: row.followUps.length + 1,
    keptMs: median(kept),
  };
}

if (require.main === module) {
  const runs = Number(process.env.BENCH_RUNS ?? 20);
  console.log(
    JSON.stringify({ ...benchHistorySearch(runs), conversation: benchLongConversation(runs) }),
  );
}
