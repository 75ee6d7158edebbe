// Benchmark row for the configuration step: from its start to the applied values, against the
// database stand-in with 20 ms before every reply, next to the official Node driver reading the
// same document from the same stand-in (connect, find, close). Run alone: npx tsx tools/bench_config.ts

import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import { MongoClient } from 'mongodb';

import { AppGlobals, defaultQuery } from '../src/app_globals';
import { setLineSink } from '../src/platform/console_lines';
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

export interface RemoteConfigBench {
  /** Median milliseconds over `runs` reads after the first. */
  ours: number;
  official: number;
  /** The first read of each, before either side has its salted password cached. */
  oursFirst: number;
  officialFirst: number;
}

/** Alternating reads, ours then the official driver's, `runs` + 1 of each; the first is kept apart. */
export async function benchRemoteConfig(runs: number): Promise<RemoteConfigBench> {
  const standin = await startMongoStandin({
    user: 'bench-reader',
    password: randomBytes(18).toString('base64url'),
    seedFile: defaultSeedFile,
    behaviour: { delayMs: replyDelayMs },
  });
  const uri = standin.uri();
  const errors: string[] = [];
  setLineSink((line) => {
    if (line.startsWith('Error: ')) errors.push(line);
  });
  const ours: number[] = [];
  const official: number[] = [];
  try {
    for (let run = -1; run < runs; run += 1) {
      resetGlobals();
      const start = performance.now();
      await loadRemoteConfig({ connectionString: uri });
      const applied = performance.now();
      if (errors.length > 0 || AppGlobals.softUpdateVersion === undefined) {
        throw new Error(`The configuration step did not apply the document: ${errors.join('; ')}`);
      }

      const client = new MongoClient(uri);
      const before = performance.now();
      await client.connect();
      const docs = await client
        .db('AppConfig')
        .collection('app-settings')
        .find({ id: 'tarvela' })
        .toArray();
      await client.close();
      const after = performance.now();
      if (docs.length !== 1) throw new Error('The official driver did not read the document');

      ours.push(applied - start);
      official.push(after - before);
    }
  } finally {
    setLineSink(undefined);
    resetGlobals();
    await standin.close();
  }
  return {
    ours: median(ours.slice(1)),
    official: median(official.slice(1)),
    oursFirst: ours[0],
    officialFirst: official[0],
  };
}

/** The row as the benchmark prints it. */
export async function printRemoteConfigBench(runs: number): Promise<void> {
  const r = await benchRemoteConfig(runs);
  console.log(`configuration step (${replyDelayMs} ms before every reply, median of ${runs})`);
  console.log(`  loadRemoteConfig      ${r.ours.toFixed(1)} ms`);
  console.log(`  official Node driver  ${r.official.toFixed(1)} ms`);
  console.log(`  ratio                 ${(r.ours / r.official).toFixed(2)}x (goal: at most 0.8x)`);
  console.log(
    `  first read, nothing cached: ours ${r.oursFirst.toFixed(1)} ms, ` +
      `official ${r.officialFirst.toFixed(1)} ms (${(r.oursFirst / r.officialFirst).toFixed(2)}x)`,
  );
}

if (require.main === module) {
  void printRemoteConfigBench(Number(process.env.BENCH_RUNS ?? 20));
}
