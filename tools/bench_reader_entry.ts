// Runs in the Hermes VM: the answer reader over the shape of bench_reader_texts.ts that
// bench_reader.ts puts in front of this bundle, timed with the VM's clock: its first read, then
// its steady read, next to one plain pass over the same text.

import { readAnswer } from '../src/utils/answer_markdown';

import { readerCases } from './bench_reader_texts';

declare const BENCH_CASE: number;
declare function print(...values: unknown[]): void;

/** Milliseconds per call: batches of at least 20 ms, the median of five. */
function timePerCall(run: () => void): number {
  run();
  let batch = 1;
  for (;;) {
    const began = Date.now();
    for (let i = 0; i < batch; i += 1) run();
    if (Date.now() - began >= 20) break;
    batch *= 2;
  }
  const samples: number[] = [];
  for (let s = 0; s < 5; s += 1) {
    const began = Date.now();
    for (let i = 0; i < batch; i += 1) run();
    samples.push((Date.now() - began) / batch);
  }
  return samples.sort((a, b) => a - b)[2];
}

let sink = 0;
const { name, text } = readerCases[BENCH_CASE];
const answer = text();
const began = Date.now();
sink += readAnswer(answer).blocks.length;
const firstMs = Date.now() - began;
const row = {
  name,
  units: answer.length,
  firstMs,
  readMs: timePerCall(() => {
    sink += readAnswer(answer).blocks.length;
  }),
  // The least any reading of the text costs: each unit looked at once.
  passMs: timePerCall(() => {
    for (let i = 0; i < answer.length; i += 1) sink += answer.charCodeAt(i);
  }),
};
print(JSON.stringify({ row, sink }));
