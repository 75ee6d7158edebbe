// Benchmark rows for the configuration step: from its start to the applied values, against the
// database stand-in with 20 ms before every reply, next to the official Node driver reading the
// same document from the same stand-in (connect and find; its close() untimed, as the app's
// is). Every read runs in a process of its own, as a phone's start does, so nothing warmed up
// by an earlier read helps it. Each run has a stand-in of its own, so a fresh salt. A "normal
// start" is the app's second start: its sign-in keys are kept from the first, in a file that
// stands in for the phone's storage.
//
// Run alone: npx tsx tools/bench_config.ts; the benchmark runs it with the node options of a
// column (--jitless stands in for an interpreter where no Hermes VM is given).

import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { promisify } from 'node:util';

import { MongoClient } from 'mongodb';

import { AppGlobals } from '../src/app_globals';
import { setLineSink } from '../src/platform/console_lines';
import type { KeptValues } from '../src/platform/mongo';
import { loadRemoteConfig } from '../src/remote_config';

import { defaultSeedFile, startMongoStandin } from './mongo_standin';

export const replyDelayMs = 20;

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The phone's storage between two starts: a file, read at start and written at the end. */
function fileKept(file: string): { kept: KeptValues; save(): void } {
  const values = new Map<string, string>(
    existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as [string, string][]) : [],
  );
  return {
    kept: {
      read: async (key) => values.get(key),
      write: (key, value) => void values.set(key, value),
      remove: (key) => void values.delete(key),
    },
    save: () => writeFileSync(file, JSON.stringify([...values])),
  };
}

async function appRead(uri: string, keptFile: string): Promise<number> {
  const errors: string[] = [];
  setLineSink((line) => {
    if (line.startsWith('Error: ')) errors.push(line);
  });
  const { kept, save } = fileKept(keptFile);
  const start = performance.now();
  await loadRemoteConfig({ connectionString: uri, kept });
  const took = performance.now() - start;
  save();
  if (errors.length > 0 || AppGlobals.softUpdateVersion === undefined) {
    throw new Error(`The configuration step did not apply the document: ${errors.join('; ')}`);
  }
  return took;
}

async function officialRead(uri: string): Promise<number> {
  const start = performance.now();
  const client = new MongoClient(uri);
  await client.connect();
  const docs = await client
    .db('AppConfig')
    .collection('app-settings')
    .find({ id: 'tarvela' })
    .toArray();
  const took = performance.now() - start;
  await client.close();
  if (docs.length !== 1) throw new Error('The official driver did not read the document');
  return took;
}

export interface ConfigFigures {
  /** Medians in milliseconds. */
  ours: number;
  official: number;
}

export interface ConfigBench {
  firstStart: ConfigFigures;
  normalStart: ConfigFigures;
}

const run = promisify(execFile);

/** One read in a fresh Node process; `nodeOptions` such as --jitless apply to the app's side. */
async function readInProcess(
  side: 'ours' | 'official',
  uri: string,
  keptFile: string,
  nodeOptions: string[],
): Promise<number> {
  const options = side === 'ours' ? nodeOptions : [];
  const { stdout } = await run(
    process.execPath,
    [...options, '--import', 'tsx', __filename, '--read', side, uri, keptFile],
    { maxBuffer: 1024 * 1024 },
  );
  return Number(stdout.trim().split('\n').pop());
}

/** `runs` cold reads of each kind, the two sides in turns on each run's own stand-in. */
export async function benchRemoteConfig(runs: number, nodeOptions: string[]): Promise<ConfigBench> {
  const times = { first: [[], []], normal: [[], []] } as Record<
    'first' | 'normal',
    [number[], number[]]
  >;
  const dir = mkdtempSync(join(tmpdir(), 'tarvela-bench-kept-'));
  try {
    for (let i = 0; i < runs; i += 1) {
      const standin = await startMongoStandin({
        user: 'bench-reader',
        password: randomBytes(18).toString('base64url'),
        seedFile: defaultSeedFile,
        behaviour: { delayMs: replyDelayMs },
      });
      try {
        const uri = standin.uri();
        const kept = join(dir, `kept-${i}.json`);
        times.first[0].push(await readInProcess('ours', uri, kept, nodeOptions));
        times.first[1].push(await readInProcess('official', uri, kept, nodeOptions));
        // The same phone a start later: the keys are kept, the driver starts from nothing.
        times.normal[0].push(await readInProcess('ours', uri, kept, nodeOptions));
        times.normal[1].push(await readInProcess('official', uri, kept, nodeOptions));
      } finally {
        await standin.close();
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const figures = ([ours, official]: [number[], number[]]): ConfigFigures => ({
    ours: median(ours),
    official: median(official),
  });
  return { firstStart: figures(times.first), normalStart: figures(times.normal) };
}

if (require.main === module) {
  const at = process.argv.indexOf('--read');
  if (at >= 0) {
    const [side, uri, keptFile] = process.argv.slice(at + 1);
    void (side === 'ours' ? appRead(uri, keptFile) : officialRead(uri)).then((ms) => {
      console.log(ms);
      // The app's step closes its client in the background; the process need not wait for it.
      process.exit(0);
    });
  } else {
    void benchRemoteConfig(Number(process.env.BENCH_RUNS ?? 20), process.execArgv).then((result) =>
      console.log(result),
    );
  }
}
