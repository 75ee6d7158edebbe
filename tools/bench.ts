// npm run bench: figures, not pass or fail.
//   1. N answers through generateContent against the stand-ins on loopback, next to the same two
//      requests sent directly with Node's http (the second signed with @smithy/signature-v4).
//   2. The configuration step against the database stand-in, next to the official driver.
//   3. The size of the Android Hermes bundle.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import * as http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { URL } from 'node:url';

import { Hash } from '@smithy/hash-node';
import { HttpRequest } from '@smithy/protocol-http';
import { SignatureV4 } from '@smithy/signature-v4';

import { AppGlobals, defaultQuery } from '../src/app_globals';
import { AppController } from '../src/controllers/app_controller';
import { setLineSink } from '../src/platform/console_lines';

import { median, printRemoteConfigBench } from './bench_config';
import { startStandins } from './standins';

const runs = Number(process.env.BENCH_RUNS ?? 100);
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
  const prompt = `${defaultQuery}\n${question}\n`;
  const body = JSON.stringify({ n: 1, prompt, temperature: 0.2, top_p: 0.2 });
  const generation = new URL('/prod/api.live', env.EXPO_PUBLIC_TARVELA_GENERATION_ORIGIN);
  const reply = await post(
    generation,
    {
      Host: env.EXPO_PUBLIC_TARVELA_GENERATION_HOST,
      accept: 'application/json',
      'content-type': 'application/json; charset=UTF-8',
      'content-length': String(Buffer.byteLength(body)),
      'accept-encoding': 'gzip',
      'user-agent': 'okhttp/3.12.1',
    },
    body,
  );
  const answer = (JSON.parse(reply.body) as { choices: { message: { content: string } }[] })
    .choices[0].message.content;

  const endpoint = new URL(env.EXPO_PUBLIC_TARVELA_TRANSLATE_ENDPOINT);
  const translateBody = JSON.stringify({
    SourceLanguageCode: 'auto',
    TargetLanguageCode: 'kn',
    Text: answer,
  });
  const signer = new SignatureV4({
    credentials: {
      accessKeyId: env.EXPO_PUBLIC_TARVELA_TRANSLATE_ACCESS_KEY_ID,
      secretAccessKey: env.EXPO_PUBLIC_TARVELA_TRANSLATE_SECRET_ACCESS_KEY,
    },
    region: 'eu-west-1',
    service: 'translate',
    sha256: Hash.bind(null, 'sha256'),
  });
  const signed = await signer.sign(
    new HttpRequest({
      method: 'POST',
      protocol: endpoint.protocol,
      hostname: endpoint.hostname,
      port: Number(endpoint.port),
      path: '/',
      headers: {
        host: endpoint.host,
        'content-type': 'application/x-amz-json-1.1; charset=utf-8',
        'x-amz-target': 'AWSShineFrontendService_20170701.TranslateText',
      },
      body: translateBody,
    }),
  );
  const translated = await post(endpoint, signed.headers, translateBody);
  if (translated.status !== 200) throw new Error(`baseline refused: ${translated.body}`);
  return (JSON.parse(translated.body) as { TranslatedText: string }).TranslatedText;
}

/** Medians of two tasks run in turns, so that load on the machine falls on both alike. */
async function timeInTurns(
  tasks: [(i: number) => Promise<unknown>, (i: number) => Promise<unknown>],
): Promise<[number, number]> {
  const times: [number[], number[]] = [[], []];
  for (let i = 0; i < runs; i += 1) {
    for (const side of [0, 1] as const) {
      const start = performance.now();
      await tasks[side](i);
      times[side].push(performance.now() - start);
    }
  }
  return [median(times[0]), median(times[1])];
}

async function benchAnswers(): Promise<void> {
  const standins = await startStandins();
  Object.assign(process.env, standins.env);
  AppGlobals.query = defaultQuery;
  setLineSink(() => {});
  const controller = new AppController();
  try {
    // A few of each first, so that neither side is measured while the JIT is still warming up.
    for (let i = 0; i < warmUps; i += 1) {
      await controller.generateContent('warm up');
      await rawAnswer(standins.env, 'warm up');
    }
    const [ours, raw] = await timeInTurns([
      (i) => controller.generateContent(`Question number ${i}`),
      (i) => rawAnswer(standins.env, `Question number ${i}`),
    ]);
    console.log(
      `answers (${runs} sequential after ${warmUps} warm-ups, loopback stand-ins, median)`,
    );
    console.log(`  generateContent   ${ours.toFixed(2)} ms`);
    console.log(`  raw Node baseline ${raw.toFixed(2)} ms`);
    console.log(`  ratio             ${(ours / raw).toFixed(2)}x (goal: at most 1.3x)`);
  } finally {
    setLineSink(undefined);
    await standins.close();
  }
}

function benchBundle(): void {
  const out = mkdtempSync(join(tmpdir(), 'tarvela-export-'));
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
      stdio: 'ignore',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    });
    const dir = join(out, '_expo', 'static', 'js', 'android');
    const bundles = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
    const bytes = bundles.reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
    console.log(
      `android Hermes bundle  ${(bytes / 1024 / 1024).toFixed(2)} MB (${bundles.join(', ')})`,
    );
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

async function run(): Promise<void> {
  await benchAnswers();
  await printRemoteConfigBench(Math.min(runs, 30));
  if (!process.argv.includes('--no-bundle')) benchBundle();
}

void run();
