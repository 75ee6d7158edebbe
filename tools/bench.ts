// npm run bench: figures, not pass or fail, each side by side with its reference in one run.
//   1. Answers through generateContent next to the same two requests sent directly with Node's
//      http (the second signed with @smithy/signature-v4): on bare loopback, which shows the
//      app's own overhead, and with the stand-ins waiting as far-away services do, the app's
//      lines written to a file as the app writes them.
//   2. The configuration read, cold and each in a fresh process, over TLS with a delay per round
//      trip on the wire, next to the official driver: in Node and under node --jitless, at a
//      first start and at normal starts with a fresh and an expired kept DNS answer; with
//      HERMES_BIN, the JavaScript of a first start, a normal start and an answer in the Hermes VM.
//   3. The web preview's tap-to-answer in Chromium, next to the two bare requests.
//   4. The history screen's search over 200 of the longest answers, with and without the JIT.
//   5. The Android Hermes bundle, built as the release build builds it, next to a blank Expo app
//      with react-native-paper and React Navigation's native stack built the same way, and the
//      fonts the app ships.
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

import { AppGlobals, defaultQuery } from '../src/app_globals';
import { AppController } from '../src/controllers/app_controller';
import { setLineSink } from '../src/platform/console_lines';

import { benchRemoteConfig, median, roundTripMs } from './bench_config';
import { benchHermes, hermesBin } from './bench_hermes';
import { benchHistorySearch, type SearchBench } from './bench_history';
import { generationRequest, translationRequest } from './bench_requests';
import { benchWebAnswer } from './bench_web';
import { startStandins } from './standins';

const runs = Number(process.env.BENCH_RUNS ?? 100);
/** The slower rows take the median of fewer runs, never fewer than 20. */
const slowRuns = Math.max(20, Math.min(runs, 30));
const warmUps = 10;
/** Waits of the far-away services, in milliseconds: a generation answer, then a translation. */
const serviceDelays = { generation: 150, translation: 40 };

/** Three decimals, and the goal judged on the unrounded value, so rounding never meets it. */
const ratio = (ours: number, reference: number, goal?: number): string => {
  const value = ours / reference;
  const verdict =
    goal === undefined ? '' : value <= goal ? ' (meets its goal)' : ' (misses its goal)';
  return `${value.toFixed(3)}x${verdict}`;
};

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
    console.log(`  ratio             ${ratio(ours, raw, 1.3)} (goal: at most 1.3x)`);
  } finally {
    setLineSink(undefined);
    if (sink !== undefined) closeSync(sink);
    await standins.close();
  }
}

/** Fresh processes are slow to start: the configuration rows take the median of fewer runs. */
const configRuns = Math.max(10, Math.min(runs, 20));

async function benchConfig(): Promise<void> {
  const jit = await benchRemoteConfig(configRuns, []);
  const jitless = await benchRemoteConfig(configRuns, ['--jitless']);
  const rows: [string, { ours: number; official: number }, number | undefined][] = [
    ['node, first start', jit.firstStart, undefined],
    ['node, normal start', jit.normalStart, undefined],
    ['node, normal start, DNS expired', jit.normalStartExpired, undefined],
    ['node --jitless, first start', jitless.firstStart, undefined],
    ['node --jitless, normal start', jitless.normalStart, 0.8],
    ['node --jitless, normal, DNS expired', jitless.normalStartExpired, 0.8],
  ];
  console.log(
    `configuration read, cold, each in a fresh process (TLS, ${roundTripMs} ms per round trip on the wire, a fresh salt each run, median of ${configRuns})`,
  );
  console.log(
    '  ours: mongodb+srv:// with SRV and TXT over DNS-over-HTTPS; official: mongodb:// to the same host, no lookup',
  );
  console.log('                                       ours      official  ratio');
  for (const [name, { ours, official }, goal] of rows) {
    console.log(
      `  ${name.padEnd(35)}  ${ours.toFixed(1).padStart(6)} ms ${official.toFixed(1).padStart(6)} ms  ${ratio(ours, official, goal)}`,
    );
  }
  console.log(
    `  the SRV and TXT lookups alone (DNS-over-HTTPS, fresh process): node ${jit.lookupMs.toFixed(1)} ms, --jitless ${jitless.lookupMs.toFixed(1)} ms`,
  );
  if (hermesBin() === undefined) {
    console.log('  Hermes: HERMES_BIN is not set, so the --jitless rows stand in (see the README)');
    return;
  }
  const hermes = await benchHermes(10);
  console.log('JavaScript on Hermes (HERMES_BIN), replayed from a recording of the stand-ins');
  console.log(`  first start, PBKDF2 in JavaScript        ${hermes.firstStart.toFixed(1)} ms`);
  console.log(
    `  first start, the platform's PBKDF2       ${hermes.firstStartPlatform.toFixed(1)} ms + ${hermes.nativeDerivationMs.toFixed(1)} ms native (Node's OpenSSL standing in)`,
  );
  console.log(`  normal start                             ${hermes.normalStart.toFixed(2)} ms`);
  console.log(`  answer (generation and translation)      ${hermes.answer.toFixed(2)} ms`);
  // A read on a phone: Node's read of the same kind (the same round trips), its Node JavaScript
  // swapped for Hermes's, plus the native derivation for a first start.
  const onHermes = (read: number, nodeJs: number, hermesJs: number): number =>
    read - nodeJs + hermesJs;
  const first =
    onHermes(jit.firstStart.ours, hermes.node.firstStart, hermes.firstStartPlatform) +
    hermes.nativeDerivationMs;
  const normal = onHermes(jit.normalStart.ours, hermes.node.normalStart, hermes.normalStart);
  const expired = onHermes(
    jit.normalStartExpired.ours,
    hermes.node.normalStart,
    hermes.normalStart,
  );
  for (const [name, ours, official, goal] of [
    ['first start', first, jit.firstStart.official, 1.5],
    ['normal start', normal, jit.normalStart.official, 0.8],
    ['normal start, DNS expired', expired, jit.normalStartExpired.official, 0.8],
  ] as const) {
    console.log(
      `  estimated read on Hermes, ${name.padEnd(26)} ${ours.toFixed(1)} ms against ${official.toFixed(1)} ms: ${ratio(ours, official, goal)} (goal: at most ${goal}x)`,
    );
  }
}

async function benchWeb(): Promise<void> {
  const web = await benchWebAnswer(slowRuns);
  console.log(`web preview in Chromium, tap to answer on bare loopback (median of ${web.runs})`);
  console.log(`  tap to the answer shown        ${web.tapToAnswer.toFixed(1)} ms`);
  console.log(`  the two requests, blank page   ${web.bareRequests.toFixed(1)} ms`);
  console.log(
    `  ratio                          ${ratio(web.tapToAnswer, web.bareRequests, 2)} (goal: at most 2x)`,
  );
  console.log(`  generation reply to translation request  ${web.replyToTranslation.toFixed(1)} ms`);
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
      {
        cwd: projectDir,
        stdio: 'ignore',
        // Both apps with Expo's tree shaking, as the app's metro.config.js turns it on.
        env: {
          ...process.env,
          CI: '1',
          EXPO_OFFLINE: '1',
          EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
          EXPO_UNSTABLE_TREE_SHAKING: '1',
        },
      },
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

/**
 * A blank Expo app that draws a Paper button on one screen of React Navigation's native stack,
 * as any app of this kind does, over this checkout's installed packages.
 */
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
    'react-native-screens',
    '@react-navigation/native',
    '@react-navigation/native-stack',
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
    `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Button, PaperProvider, Text } from 'react-native-paper';

const Stack = createNativeStackNavigator();

function Home() {
  return (
    <>
      <Text>Blank</Text>
      <Button onPress={() => {}}>Press</Button>
    </>
  );
}

function App() {
  return (
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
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
  console.log(`  blank + Paper + native stack  ${blank} bytes (${mb(blank)})`);
  console.log(`  ratio                   ${ratio(ours.bundle, blank, 1.15)} (goal: at most 1.15x)`);
  const fontBytes = ours.fonts.reduce((sum, [, bytes]) => sum + bytes, 0);
  for (const [name, bytes] of ours.fonts) console.log(`  font ${name}  ${bytes} bytes`);
  console.log(
    `  fonts shipped           ${fontBytes} bytes (goal: under 20 KB, ${fontBytes < 20 * 1024 ? 'met' : 'missed'})`,
  );
}

async function run(): Promise<void> {
  await benchAnswers(undefined);
  await benchAnswers(serviceDelays);
  await benchConfig();
  await benchWeb();
  benchSearch();
  if (!process.argv.includes('--no-bundle')) benchBundle();
}

void run();
