// npm run bench: figures, not pass or fail, each side by side with its reference in one run.
//   1. Answers through generateContent next to the same two requests sent directly with Node's
//      http (the second signed with @smithy/signature-v4): on bare loopback, which shows the
//      app's own overhead, and with the stand-ins waiting as far-away services do, the app's
//      lines written to a file as the app writes them.
//   2. The configuration read, cold, next to the official driver: in Node, and under
//      node --jitless (the stand-in for Hermes) at a first and at a normal start.
//   3. The history screen's search over 200 of the longest answers, with and without the JIT.
//   4. The Android Hermes bundle, built as the release build builds it, next to a blank Expo app
//      with react-native-paper built the same way, and the fonts the app ships.
import { execFileSync } from 'node:child_process';
import {
  closeSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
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

import { benchRemoteConfig, median, replyDelayMs, type ConfigBench } from './bench_config';
import { benchHistorySearch, type SearchBench } from './bench_history';
import { startStandins } from './standins';

const runs = Number(process.env.BENCH_RUNS ?? 100);
/** The slower rows take the median of fewer runs, never fewer than 20. */
const slowRuns = Math.max(20, Math.min(runs, 30));
const warmUps = 10;
/** Waits of the far-away services, in milliseconds: a generation answer, then a translation. */
const serviceDelays = { generation: 150, translation: 40 };

const ratio = (ours: number, reference: number): string => `${(ours / reference).toFixed(2)}x`;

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

async function benchAnswers(delays: typeof serviceDelays | undefined): Promise<void> {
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
    console.log(`  ratio             ${ratio(ours, raw)} (goal: at most 1.3x)`);
  } finally {
    setLineSink(undefined);
    if (sink !== undefined) closeSync(sink);
    await standins.close();
  }
}

/** The configuration rows measured again in a child process without the JIT. */
function jitlessConfig(): ConfigBench {
  const out = execFileSync(
    process.execPath,
    ['--jitless', '--import', 'tsx', join(__dirname, 'bench_config.ts'), '--json'],
    { env: { ...process.env, BENCH_RUNS: String(slowRuns) }, stdio: ['ignore', 'pipe', 'ignore'] },
  );
  return JSON.parse(out.toString('utf8').trim().split('\n').pop() ?? '{}') as ConfigBench;
}

async function benchConfig(): Promise<void> {
  const jit = await benchRemoteConfig(slowRuns);
  const jitless = jitlessConfig();
  const rows: [string, { ours: number; official: number }, string][] = [
    ['node, first start', jit.firstStart, ''],
    ['node, normal start', jit.normalStart, ''],
    ['node --jitless, first start', jitless.firstStart, ' (reported)'],
    ['node --jitless, normal start', jitless.normalStart, ' (goal: at most 0.8x)'],
  ];
  console.log(
    `configuration read, cold (a fresh salt each run, ${replyDelayMs} ms before every reply, median of ${slowRuns})`,
  );
  console.log('                                  ours      official  ratio');
  for (const [name, { ours, official }, goal] of rows) {
    console.log(
      `  ${name.padEnd(30)}  ${ours.toFixed(1).padStart(6)} ms ${official.toFixed(1).padStart(6)} ms  ${ratio(ours, official)}${goal}`,
    );
  }
  // The stand-in answers each request a fixed time after it arrives, so the waits of the normal
  // start count the round trips after the connection is up (a phone adds TCP and TLS).
  const trips = (ms: number): string => (ms / replyDelayMs).toFixed(1);
  console.log(
    `  round trips after connecting, normal start: ours ${trips(jit.normalStart.ours)}, official ${trips(jit.normalStart.official)} (elapsed / ${replyDelayMs} ms)`,
  );
}

function benchSearch(): void {
  const jit = benchHistorySearch(runs);
  const out = execFileSync(
    process.execPath,
    ['--jitless', '--import', 'tsx', join(__dirname, 'bench_history.ts')],
    { env: { ...process.env, BENCH_RUNS: String(slowRuns) }, stdio: ['ignore', 'pipe', 'ignore'] },
  );
  const jitless = JSON.parse(out.toString('utf8').trim().split('\n').pop() ?? '{}') as SearchBench;
  console.log('history search, 200 answers of 5,000 Kannada characters (median)');
  for (const [name, figures] of [
    ['node', jit],
    ['node --jitless', jitless],
  ] as const) {
    console.log(
      `  ${name.padEnd(16)}  list read ${figures.foldMs.toFixed(2)} ms, each keystroke ${figures.queryMs.toFixed(2)} ms (goal: under a 16 ms frame)`,
    );
  }
}

/** Bytes of the Hermes bundle and the fonts among the assets of one `expo export`. */
function exportAndroid(projectDir: string): { bundle: number; fonts: [string, number][] } {
  const out = mkdtempSync(join(tmpdir(), 'tarvela-export-'));
  try {
    // --source-maps moves the debug information out of the bundle, as a release build does.
    execFileSync(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        'android',
        '--source-maps',
        '--dump-assetmap',
        '--output-dir',
        out,
      ],
      { cwd: projectDir, stdio: 'ignore', env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' } },
    );
    const dir = join(out, '_expo', 'static', 'js', 'android');
    const bundle = readdirSync(dir)
      .filter((name) => name.endsWith('.hbc'))
      .reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
    const assets = JSON.parse(readFileSync(join(out, 'assetmap.json'), 'utf8')) as Record<
      string,
      { name: string; type: string; fileHashes: string[] }
    >;
    const fonts = Object.values(assets)
      .filter((asset) => ['ttf', 'otf'].includes(asset.type))
      .map((asset): [string, number] => [
        `${asset.name}.${asset.type}`,
        asset.fileHashes.reduce((sum, hash) => sum + statSync(join(out, 'assets', hash)).size, 0),
      ]);
    return { bundle, fonts };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** A blank Expo app that draws a Paper button, over this checkout's installed packages. */
function blankPaperApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'blank-paper-'));
  symlinkSync(join(__dirname, '..', 'node_modules'), join(dir, 'node_modules'), 'dir');
  const versions = JSON.parse(readFileSync(join(__dirname, '..', 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const pick = [
    'expo',
    'react',
    'react-native',
    'react-native-paper',
    'react-native-safe-area-context',
  ];
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({
      name: 'blank-paper',
      main: 'index.js',
      private: true,
      dependencies: Object.fromEntries(pick.map((name) => [name, versions.dependencies[name]])),
    }),
  );
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank' } }));
  writeFileSync(
    join(dir, 'index.js'),
    `import { registerRootComponent } from 'expo';
import { Button, PaperProvider, Text } from 'react-native-paper';

function App() {
  return (
    <PaperProvider>
      <Text>Blank</Text>
      <Button onPress={() => {}}>Press</Button>
    </PaperProvider>
  );
}

registerRootComponent(App);
`,
  );
  return dir;
}

function benchBundle(): void {
  const ours = exportAndroid(join(__dirname, '..'));
  const blankDir = blankPaperApp();
  let blank: number;
  try {
    blank = exportAndroid(blankDir).bundle;
  } finally {
    rmSync(blankDir, { recursive: true, force: true });
  }
  const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  console.log('android Hermes bundle, release form (--source-maps)');
  console.log(`  the app                 ${ours.bundle} bytes (${mb(ours.bundle)})`);
  console.log(`  blank Expo + Paper app  ${blank} bytes (${mb(blank)})`);
  console.log(`  ratio                   ${ratio(ours.bundle, blank)} (goal: at most 1.5x)`);
  for (const [name, bytes] of ours.fonts) console.log(`  font ${name}  ${bytes} bytes`);
}

async function run(): Promise<void> {
  await benchAnswers(undefined);
  await benchAnswers(serviceDelays);
  await benchConfig();
  benchSearch();
  if (!process.argv.includes('--no-bundle')) benchBundle();
}

void run();
