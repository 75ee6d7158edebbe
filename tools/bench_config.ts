// Benchmark rows for the configuration step: from its start to the applied values, against the
// database stand-in with 20 ms before every reply, next to the official Node driver reading the
// same document from the same stand-in (connect, find, close). Every read is cold: each run has a
// stand-in of its own, so a fresh salt, and neither side can reuse a derivation from an earlier
// run. A "normal start" is the app's second start: its sign-in keys are kept from the first.
//
// Run alone: npx tsx tools/bench_config.ts; with --json it prints the figures for a parent process
// (the benchmark runs it again under node --jitless, which stands in for Hermes).

import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import { MongoClient } from 'mongodb';

import { AppGlobals, defaultQuery } from '../src/app_globals';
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

function resetGlobals(): void {
  AppGlobals.query = defaultQuery;
  AppGlobals.softUpdateVersion = undefined;
  AppGlobals.forceUpdateVersion = undefined;
}

function memoryKept(): KeptValues {
  const values = new Map<string, string>();
  return {
    read: async (key) => values.get(key),
    write: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
  };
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

async function appRead(uri: string, kept: KeptValues, errors: string[]): Promise<number> {
  resetGlobals();
  const start = performance.now();
  await loadRemoteConfig({ connectionString: uri, kept });
  const took = performance.now() - start;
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
  await client.close();
  if (docs.length !== 1) throw new Error('The official driver did not read the document');
  return performance.now() - start;
}

/** `runs` cold reads of each kind, the two sides in turns on each run's own stand-in. */
export async function benchRemoteConfig(runs: number): Promise<ConfigBench> {
  const errors: string[] = [];
  setLineSink((line) => {
    if (line.startsWith('Error: ')) errors.push(line);
  });
  const times = { first: [[], []], normal: [[], []] } as Record<
    'first' | 'normal',
    [number[], number[]]
  >;
  try {
    for (let run = 0; run < runs; run += 1) {
      const standin = await startMongoStandin({
        user: 'bench-reader',
        password: randomBytes(18).toString('base64url'),
        seedFile: defaultSeedFile,
        behaviour: { delayMs: replyDelayMs },
      });
      try {
        const uri = standin.uri();
        const kept = memoryKept();
        times.first[0].push(await appRead(uri, kept, errors));
        times.first[1].push(await officialRead(uri));
        // The same device a start later: the keys are kept, the driver starts from nothing.
        times.normal[0].push(await appRead(uri, kept, errors));
        times.normal[1].push(await officialRead(uri));
      } finally {
        await standin.close();
      }
    }
  } finally {
    setLineSink(undefined);
    resetGlobals();
  }
  const figures = ([ours, official]: [number[], number[]]): ConfigFigures => ({
    ours: median(ours),
    official: median(official),
  });
  return { firstStart: figures(times.first), normalStart: figures(times.normal) };
}

if (require.main === module) {
  const runs = Number(process.env.BENCH_RUNS ?? 20);
  void benchRemoteConfig(runs).then((result) => {
    if (process.argv.includes('--json')) console.log(JSON.stringify(result));
    else console.log(result);
  });
}
