// The app's JavaScript as a phone's interpreter runs it: a first start, a normal start and an
// answer, each recorded once against the stand-ins in Node, then replayed in the Hermes VM that
// HERMES_BIN names (React Native 0.85.3's, with the JIT off as on Android). The figures are
// JavaScript only: the waits of the network are what the Node rows measure.

import { execFile } from 'node:child_process';
import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import * as net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { promisify } from 'node:util';
import { runInNewContext } from 'node:vm';

import { AppController } from '../src/controllers/app_controller';
import { setLineSink } from '../src/platform/console_lines';
import { httpTransportSeam } from '../src/platform/http';
import { NodeTransport } from '../src/platform/http/node';
import type { SocketPort } from '../src/platform/mongo';
import { loadRemoteConfig } from '../src/remote_config';

import { lastJsonLine, median } from './bench_config';
import {
  memoryKept,
  seededRandom,
  type AnswerRecording,
  type StartRecording,
  type WireEvent,
} from './bench_hermes_replay';
import { defaultSeedFile, startMongoStandin } from './mongo_standin';
import { startStandins } from './standins';

const run = promisify(execFile);
const hermesc = join(__dirname, '..', 'node_modules/hermes-compiler/hermesc/linux64-bin/hermesc');
const clusterHost = 'cluster0.bench.tarvela.test';

export const hermesBin = (): string | undefined => {
  const bin = process.env.HERMES_BIN;
  return bin !== undefined && bin !== '' ? bin : undefined;
};

/** Sockets to the stand-in on loopback whatever the host, each connection's bytes written down. */
function recordingSockets(port: number, connections: WireEvent[][]): SocketPort {
  return {
    connect: (_target, events) =>
      new Promise((resolve, reject) => {
        const recorded: WireEvent[] = [];
        connections.push(recorded);
        const socket = net.connect(port, '127.0.0.1');
        socket.once('connect', () =>
          resolve({
            write: (bytes) => {
              recorded.push({ out: bytes.length });
              socket.write(bytes);
            },
            close: () => socket.destroy(),
          }),
        );
        socket.once('error', reject);
        socket.on('data', (chunk: Buffer) => {
          recorded.push({ in: chunk.toString('base64') });
          events.onData(new Uint8Array(chunk));
        });
        socket.on('close', () => events.onClose());
      }),
  };
}

/** In a child process of its own, so that its request ids start where a replay's do. */
async function recordStarts(kind: 'first' | 'normal', dir: string): Promise<void> {
  globalThis.crypto.getRandomValues = seededRandom();
  const { port, password, repeat } = JSON.parse(
    readFileSync(join(dir, 'standin.json'), 'utf8'),
  ) as {
    port: number;
    password: string;
    repeat: number;
  };
  const keptFile = join(dir, 'kept.json');
  const kept: [string, string][] = existsSync(keptFile)
    ? (JSON.parse(readFileSync(keptFile, 'utf8')) as [string, string][])
    : [];
  const recording: StartRecording = {
    uri: `mongodb+srv://bench-reader:${password}@${clusterHost}/AppConfig?retryWrites=true&w=majority&tls=false`,
    srv: [{ name: `node-0.bench.tarvela.test`, port, ttl: 60 }],
    connections: [],
    kept,
  };
  const store = memoryKept(kept);
  const errors: string[] = [];
  // Every run of a first start finds nothing kept, as a first start does.
  let last = store;
  const storeFor = () => (last = kind === 'first' ? memoryKept([]) : store);
  setLineSink((line) => void (line.startsWith('Error: ') && errors.push(line)));
  for (let i = 0; i < repeat; i += 1) {
    await loadRemoteConfig({
      connectionString: recording.uri,
      kept: storeFor(),
      client: {
        ports: {
          dns: {
            resolveSrv: async () => recording.srv,
            resolveTxt: async () => ({ records: [['authSource=admin']], ttl: 60 }),
          },
          sockets: recordingSockets(port, recording.connections),
        },
      },
    });
  }
  if (errors.length > 0) throw new Error(errors.join('; '));
  writeFileSync(join(dir, `${kind}.json`), JSON.stringify(recording));
  // What this start kept is what the next one finds.
  writeFileSync(keptFile, JSON.stringify(last.entries()));
}

async function recordAnswer(): Promise<AnswerRecording> {
  const standins = await startStandins();
  const replies: AnswerRecording['replies'] = [];
  const node = new NodeTransport();
  try {
    Object.assign(process.env, standins.env);
    httpTransportSeam.set({
      send: async (request) => {
        const reply = await node.send(request);
        replies.push({
          status: reply.status,
          headers: reply.headers,
          body: Buffer.from(reply.body).toString('base64'),
        });
        return reply;
      },
    });
    const controller = new AppController();
    setLineSink(() => undefined);
    await controller.generateContent('Question number 0');
    return { env: standins.env, replies };
  } finally {
    setLineSink(undefined);
    httpTransportSeam.reset();
    await standins.close();
  }
}

const root = join(__dirname, '..');

/**
 * The entry bundled once, as a release build bundles the app: Metro with the app's configuration
 * and Babel's Hermes profile, the settings of `env` inlined (tools/bench_hermes_metro.config.js
 * swaps in the ports the replay stands in for).
 */
export async function metroBundle(
  entry: string,
  env: Record<string, string>,
  dir: string,
): Promise<string> {
  const out = join(dir, 'entry.js');
  await run(
    'npx',
    [
      'expo',
      'export:embed',
      '--entry-file',
      entry,
      '--platform',
      'android',
      '--dev',
      'false',
      '--minify',
      'true',
      // Settings are inlined when a module is transformed: a cached module would keep old ones.
      '--reset-cache',
      '--bundle-output',
      out,
    ],
    {
      cwd: root,
      maxBuffer: 16 * 1024 * 1024,
      env: {
        ...process.env,
        ...env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_OVERRIDE_METRO_CONFIG: join(__dirname, 'bench_hermes_metro.config.js'),
      },
    },
  );
  return readFileSync(out, 'utf8');
}

/** `js` compiled to bytecode as a release build compiles the bundle. */
export async function compiled(js: string): Promise<string> {
  const hbc = js.replace(/\.js$/, '.hbc');
  await run(hermesc, ['-emit-binary', '-O', '-out', hbc, js]);
  return hbc;
}

/** The bundle with one case in front of it, compiled to bytecode as a release build does. */
async function compileFor(
  bundle: string,
  bench: object,
  dir: string,
  name: string,
): Promise<{ hbc: string; js: string }> {
  const js = join(dir, `${name}.js`);
  writeFileSync(
    js,
    [
      `var BENCH = ${JSON.stringify(bench)};`,
      `var crypto = { getRandomValues: (${seededRandomSource})() };`,
      virtualTimers,
      bundle,
    ].join('\n'),
  );
  return { hbc: await compiled(js), js };
}

// The VM's own timers fire in the order they were set, whatever their delay, so the start's
// time limit would fire before the replayed replies: these keep a timer behind every pending
// immediate, and jump the clock only when nothing else is left to run.
const virtualTimers = `(function () {
  var hostImmediate = setImmediate, now = 0, seq = 0, immediates = [], timers = [], pending = false;
  function kick() { if (!pending) { pending = true; hostImmediate(pump); } }
  function pump() {
    pending = false;
    if (immediates.length > 0) immediates.shift()();
    else if (timers.length > 0) {
      timers.sort(function (a, b) { return a.due - b.due || a.id - b.id; });
      var timer = timers.shift();
      now = Math.max(now, timer.due);
      timer.fn();
    }
    if (immediates.length > 0 || timers.length > 0) kick();
  }
  globalThis.setImmediate = function (fn) { immediates.push(fn); kick(); };
  globalThis.setTimeout = function (fn, ms) { var id = ++seq; timers.push({ fn: fn, due: now + (ms || 0), id: id }); kick(); return id; };
  globalThis.clearTimeout = function (id) { timers = timers.filter(function (t) { return t.id !== id; }); };
})();`;

// The generator's source, so that the VM draws the same bytes as the recording did.
const seededRandomSource = seededRandom.toString();

/** One VM's figures: its first run alone, and the mean of the runs after it. */
export interface VmRun {
  fresh: number;
  mean: number;
}

function resultOf(output: string): VmRun {
  const result = lastJsonLine(output) as Partial<VmRun> & {
    errors: string[];
  };
  if (result.fresh === undefined || result.mean === undefined || result.errors.length > 0) {
    throw new Error(`The Hermes run failed: ${result.errors.join('; ')}`);
  }
  return { fresh: result.fresh, mean: result.mean };
}

async function inHermes(hbc: string): Promise<VmRun> {
  const { stdout } = await run(hermesBin() as string, [hbc], { maxBuffer: 1024 * 1024 });
  return resultOf(stdout);
}

/** The same bundle in Node, in a fresh context with only what the VM offers. */
async function inNode(js: string): Promise<VmRun> {
  let output = '';
  const printed = new Promise<void>((resolve) => {
    const context = {
      setImmediate,
      TextEncoder,
      print: (line: string) => {
        output = line;
        resolve();
      },
    };
    runInNewContext(readFileSync(js, 'utf8'), context);
  });
  await printed;
  return resultOf(output);
}

/**
 * `vms` fresh VMs: the mean of their first runs (the VM's clock counts whole milliseconds, so a
 * mean over VMs resolves what one run cannot), and the median of their means.
 */
async function overVms(vms: number, measure: () => Promise<VmRun>): Promise<VmRun> {
  const runs: VmRun[] = [];
  for (let i = 0; i < vms; i += 1) runs.push(await measure());
  return {
    fresh: runs.reduce((sum, r) => sum + r.fresh, 0) / runs.length,
    mean: median(runs.map((r) => r.mean)),
  };
}

export interface HermesFigures {
  /** Milliseconds of JavaScript in the VM. */
  firstStart: VmRun;
  /** The first start with the platform's PBKDF2, its native part left out. */
  firstStartPlatform: VmRun;
  normalStart: VmRun;
  answer: VmRun;
  /** The history screen's list of 200 of the longest answers: read and folded, then a keystroke. */
  historyOpen: VmRun;
  historyReopen: VmRun;
  historyKeystroke: VmRun;
  /** The same bundles' JavaScript in Node, for the estimates. */
  node: { firstStart: VmRun; normalStart: VmRun };
  /** PBKDF2's 15,000 rounds natively (Node's OpenSSL stands in for the phone's provider). */
  nativeDerivationMs: number;
  vms: number;
}

/** How many runs follow the first in one VM; a first start derives its keys anew each time. */
const repeats = {
  first: 3,
  normal: 50,
  answer: 50,
  historyOpen: 20,
  historyReopen: 200,
  historyKeystroke: 200,
};

export async function benchHermes(vms: number): Promise<HermesFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'tarvela-hermes-'));
  const password = randomBytes(18).toString('base64url');
  const standin = await startMongoStandin({
    user: 'bench-reader',
    password,
    seedFile: defaultSeedFile,
  });
  try {
    // The first run of a VM and the runs after it, each recorded.
    const record = (kind: string, times: number) => {
      writeFileSync(
        join(dir, 'standin.json'),
        JSON.stringify({ port: standin.port, password, repeat: times + 1 }),
      );
      return run(process.execPath, ['--import', 'tsx', __filename, '--record', kind, dir]);
    };
    await record('first', repeats.first);
    await record('normal', repeats.normal);
    const first = JSON.parse(readFileSync(join(dir, 'first.json'), 'utf8')) as StartRecording;
    const normal = JSON.parse(readFileSync(join(dir, 'normal.json'), 'utf8')) as StartRecording;
    const answer = await recordAnswer();
    const bundle = await metroBundle(join(__dirname, 'bench_hermes_entry.ts'), answer.env, dir);
    const cases = {
      first: { repeat: repeats.first, start: first },
      platform: { repeat: repeats.first, start: first, platformPbkdf2: true },
      normal: { repeat: repeats.normal, start: normal },
      answer: { repeat: repeats.answer, answer },
      historyOpen: { repeat: repeats.historyOpen, history: 'open' },
      historyReopen: { repeat: repeats.historyReopen, history: 'reopen' },
      historyKeystroke: { repeat: repeats.historyKeystroke, history: 'keystroke' },
    };
    const built: Record<string, { hbc: string; js: string }> = {};
    for (const [name, bench] of Object.entries(cases)) {
      built[name] = await compileFor(bundle, bench, dir, name);
    }
    const hermes = (name: keyof typeof cases) => overVms(vms, () => inHermes(built[name].hbc));
    const salt = randomBytes(16);
    return {
      firstStart: await hermes('first'),
      firstStartPlatform: await hermes('platform'),
      normalStart: await hermes('normal'),
      answer: await hermes('answer'),
      historyOpen: await hermes('historyOpen'),
      historyReopen: await hermes('historyReopen'),
      historyKeystroke: await hermes('historyKeystroke'),
      node: {
        firstStart: await overVms(vms, () => inNode(built.first.js)),
        normalStart: await overVms(vms, () => inNode(built.normal.js)),
      },
      nativeDerivationMs: median(
        Array.from({ length: vms }, () => {
          const began = performance.now();
          pbkdf2Sync('a password', salt, 15_000, 32, 'sha256');
          return performance.now() - began;
        }),
      ),
      vms,
    };
  } finally {
    await standin.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const at = process.argv.indexOf('--record');
  if (at >= 0) {
    const [kind, dir] = process.argv.slice(at + 1);
    void recordStarts(kind as 'first' | 'normal', dir).then(() => process.exit(0));
  } else if (hermesBin() === undefined) {
    console.log('HERMES_BIN is not set: see docs/benchmarks.md');
  } else {
    void benchHermes(5).then((figures) => console.log(figures));
  }
}
