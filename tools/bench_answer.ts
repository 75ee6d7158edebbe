// The answer rows of npm run bench: answers through generateContent next to the same two
// requests sent directly with Node's http (the second signed with @smithy/signature-v4), on bare
// loopback, which shows the app's own overhead, and with the stand-ins waiting as far-away
// services do, the app's lines written to a file as the app writes them.

import { closeSync, openSync, writeSync } from 'node:fs';
import * as http from 'node:http';
import { performance } from 'node:perf_hooks';
import { URL } from 'node:url';

import { AppGlobals, defaultQuery } from '../src/app_globals';
import { AppController } from '../src/controllers/app_controller';
import { setLineSink } from '../src/platform/console_lines';

import { median } from './bench_config';
import { ratio } from './bench_ratio';
import { generationRequest, translationRequest } from './bench_requests';
import { startStandins } from './standins';

/** Waits of the far-away services, in milliseconds: a generation answer, then a translation. */
export const serviceDelays = { generation: 150, translation: 40 };
const warmUps = 10;

function post(
  url: URL,
  headers: Record<string, string>,
  body: string,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: 'POST', headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

async function rawAnswer(env: Record<string, string>, question: string): Promise<string> {
  const generation = generationRequest(env, question);
  const reply = await post(new URL(generation.url), generation.headers, generation.body);
  const answer = (JSON.parse(reply.body) as { choices: { message: { content: string } }[] })
    .choices[0].message.content;
  const translation = await translationRequest(env, answer);
  const translated = await post(new URL(translation.url), translation.headers, translation.body);
  if (translated.status !== 200) throw new Error(`baseline refused: ${translated.body}`);
  return (JSON.parse(translated.body) as { TranslatedText: string }).TranslatedText;
}

/** Medians of two tasks run in turns, so that load on the machine falls on both alike. */
async function timeInTurns(
  tasks: [(i: number) => Promise<unknown>, (i: number) => Promise<unknown>],
  count: number,
): Promise<[number, number]> {
  const times: [number[], number[]] = [[], []];
  for (let i = 0; i < count; i += 1) {
    for (const side of [0, 1] as const) {
      const start = performance.now();
      await tasks[side](i);
      times[side].push(performance.now() - start);
    }
  }
  return [median(times[0]), median(times[1])];
}

/** `runs` answers in a row on bare loopback, or `slowRuns` with the services waiting `delays`. */
export async function benchAnswers(
  delays: typeof serviceDelays | undefined,
  runs: number,
  slowRuns: number,
): Promise<void> {
  const standins = await startStandins({}, delays);
  Object.assign(process.env, standins.env);
  AppGlobals.query = defaultQuery;
  // Lines go where the app sends them, a file here, so that writing them is measured too.
  const sink = delays === undefined ? undefined : openSync('/dev/null', 'w');
  setLineSink(sink === undefined ? () => {} : (line) => void writeSync(sink, `${line}\n`));
  const controller = new AppController();
  const count = delays === undefined ? runs : slowRuns;
  try {
    // A few of each first, so that neither side is measured while the JIT is still warming up.
    for (let i = 0; i < warmUps; i += 1) {
      await controller.generateContent('warm up');
      await rawAnswer(standins.env, 'warm up');
    }
    const [ours, raw] = await timeInTurns(
      [
        (i) => controller.generateContent(`Question number ${i}`),
        (i) => rawAnswer(standins.env, `Question number ${i}`),
      ],
      count,
    );
    console.log(
      delays === undefined
        ? `answers on bare loopback (${count} in a row after ${warmUps} warm-ups, median)`
        : `answers, services waiting ${delays.generation} + ${delays.translation} ms, lines written (${count} runs, median)`,
    );
    console.log(`  generateContent   ${ours.toFixed(2)} ms`);
    console.log(`  raw Node baseline ${raw.toFixed(2)} ms`);
    console.log(`  ratio             ${ratio(ours, raw)}`);
  } finally {
    setLineSink(undefined);
    if (sink !== undefined) closeSync(sink);
    await standins.close();
  }
}
