// Benchmark rows for the configuration step: from its start to the applied values, next to the
// official Node driver reading the same document (connect and find; its close() untimed, as the
// app's is). As on a phone's network: the database stand-in speaks TLS with a certificate made
// for the run, and every connection goes through a proxy that holds each direction's bytes for
// half of a 20 ms round trip, so each handshake and each exchange pays its round trips on the
// wire. The app's client starts from a mongodb+srv:// string for a made-up cluster and looks up
// its SRV and TXT records over DNS-over-HTTPS from a local resolver behind the same delay, as
// Android does. The official driver asks the system resolver, which cannot know the made-up
// name: it is given the same host in a mongodb:// string and pays no lookup at all, and the
// lookup alone is timed beside it.
//
// Every read runs in a process of its own, as a phone's start does, so nothing warmed up by an
// earlier read helps it. Each run has a stand-in of its own, so a fresh salt. A "normal start"
// is a later start: the sign-in keys and the DNS answers are kept from the first, in a file that
// stands in for the phone's storage; once with the kept DNS answer still fresh, once past its
// time-to-live (the client then uses it at once while a fresh lookup runs beside it).
//
// Run alone: npx tsx tools/bench_config.ts; the benchmark runs it with the node options of a
// column (--jitless stands in for an interpreter where no Hermes VM is given).

import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { LookupFunction } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { promisify } from 'node:util';

import { MongoClient } from 'mongodb';

import { AppGlobals } from '../src/app_globals';
import { setLineSink } from '../src/platform/console_lines';
import { NodeTransport } from '../src/platform/http/node';
import type { KeptValues } from '../src/platform/mongo';
import { DohResolver, NodeSockets } from '../src/platform/mongo/node';
import { buildConnectionString, loadRemoteConfig } from '../src/remote_config';

import { startDelayProxy, type DelayProxy } from './delay_proxy';
import { startDohStandin } from './doh_standin';
import { defaultSeedFile, startMongoStandin } from './mongo_standin';
import { makeTestCertificate } from './test_certificate';

/** BENCH_RTT_MS replaces it, e.g. 100, to count round trips from the growth of the figures. */
export const roundTripMs = Number(process.env.BENCH_RTT_MS ?? 20);
/** Seconds the stand-in resolver lets its answers be kept, as cluster SRV records usually do. */
const dnsTtl = 60;
const domain = 'bench.tarvela.test';
const cluster = `config.${domain}`;
const member = `member-0.${domain}`;

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The last line a child process printed: where the bench's runs leave their figures. */
export const lastLine = (output: string): string => output.trim().split('\n').at(-1) ?? '';

/** That line read as JSON. */
export const lastJsonLine = (output: string): unknown => JSON.parse(lastLine(output));

/** The made-up names all live on this machine. */
const toLoopback = ((
  hostname: string,
  options: { all?: boolean },
  callback: (...args: unknown[]) => void,
) => {
  if (!hostname.endsWith(`.${domain}`)) {
    callback(Object.assign(new Error(`${hostname} is not a bench name`), { code: 'ENOTFOUND' }));
  } else if (options.all === true) callback(null, [{ address: '127.0.0.1', family: 4 }]);
  else callback(null, '127.0.0.1', 4);
}) as unknown as LookupFunction;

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

/** What one read in a fresh process is given. */
interface ReadTask {
  side: 'ours' | 'official' | 'lookup';
  uri: string;
  keptFile: string;
  caFile: string;
  dohUrl: string;
  /** Added to the client's clock: a later start, its kept DNS answer past its time-to-live. */
  laterMs: number;
}

async function appRead(task: ReadTask): Promise<number> {
  const errors: string[] = [];
  setLineSink((line) => {
    if (line.startsWith('Error: ')) errors.push(line);
  });
  const { kept, save } = fileKept(task.keptFile);
  const ca = readFileSync(task.caFile, 'utf8');
  const start = performance.now();
  await loadRemoteConfig({
    connectionString: task.uri,
    kept,
    client: {
      now: () => Date.now() + task.laterMs,
      ports: {
        // Android's resolver: DNS-over-HTTPS, the resolver's certificate trusted through
        // NODE_EXTRA_CA_CERTS, which this process is started with.
        dns: new DohResolver(new NodeTransport(), task.dohUrl),
        sockets: new NodeSockets({ ca, lookup: toLoopback }),
      },
    },
  });
  const took = performance.now() - start;
  save();
  if (errors.length > 0 || AppGlobals.softUpdateVersion === undefined) {
    throw new Error(`The configuration step did not apply the document: ${errors.join('; ')}`);
  }
  return took;
}

async function officialRead(task: ReadTask): Promise<number> {
  const ca = readFileSync(task.caFile, 'utf8');
  const start = performance.now();
  const client = new MongoClient(task.uri, { tls: true, ca, lookup: toLoopback });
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

/** The SRV and TXT lookups alone, together as the app's client makes them. */
async function lookupOnly(task: ReadTask): Promise<number> {
  const resolver = new DohResolver(new NodeTransport(), task.dohUrl);
  const start = performance.now();
  const [srv] = await Promise.all([
    resolver.resolveSrv(`_mongodb._tcp.${cluster}`),
    resolver.resolveTxt(cluster),
  ]);
  const took = performance.now() - start;
  if (srv[0]?.name !== member) throw new Error('The lookup did not find the member');
  return took;
}

export interface ConfigFigures {
  /** Medians in milliseconds. */
  ours: number;
  official: number;
}

export interface ConfigBench {
  firstStart: ConfigFigures;
  /** A later start, the kept DNS answer still within its time-to-live. */
  normalStart: ConfigFigures;
  /** A later start past the kept answer's time-to-live. */
  normalStartExpired: ConfigFigures;
  /** The SRV and TXT lookups over DNS-over-HTTPS alone, in a fresh process. */
  lookupMs: number;
}

const run = promisify(execFile);

/** One read in a fresh Node process; `nodeOptions` such as --jitless apply to the app's side. */
async function readInProcess(task: ReadTask, nodeOptions: string[]): Promise<number> {
  const options = task.side === 'official' ? [] : nodeOptions;
  const { stdout } = await run(
    process.execPath,
    [...options, '--import', 'tsx', __filename, '--read', JSON.stringify(task)],
    { maxBuffer: 1024 * 1024, env: { ...process.env, NODE_EXTRA_CA_CERTS: task.caFile } },
  );
  return Number(lastLine(stdout));
}

/**
 * `runs` cold reads of each kind, the two sides in turns on each run's own stand-in, over a wire
 * whose round trips take `rttMs`.
 */
export async function benchRemoteConfig(
  runs: number,
  nodeOptions: string[],
  rttMs = roundTripMs,
): Promise<ConfigBench> {
  const kinds = ['first', 'normal', 'expired'] as const;
  const times = Object.fromEntries(kinds.map((kind) => [kind, [[], []]])) as unknown as Record<
    (typeof kinds)[number],
    [number[], number[]]
  >;
  const lookups: number[] = [];
  const dir = mkdtempSync(join(tmpdir(), 'tarvela-bench-kept-'));
  // One certificate for the cluster's members and the resolver (reached by its address).
  const certificate = makeTestCertificate(`*.${domain}`, ['IP:127.0.0.1']);
  const caFile = join(dir, 'ca.pem');
  writeFileSync(caFile, certificate.cert);
  try {
    for (let i = 0; i < runs; i += 1) {
      const password = randomBytes(18).toString('base64url');
      const standin = await startMongoStandin({
        user: 'bench-reader',
        password,
        seedFile: defaultSeedFile,
        tls: certificate,
      });
      const proxies: DelayProxy[] = [];
      const resolver = await startDohStandin(certificate);
      try {
        const database = await startDelayProxy({ host: '127.0.0.1', port: standin.port }, rttMs);
        proxies.push(database);
        const doh = await startDelayProxy({ host: '127.0.0.1', port: resolver.port }, rttMs);
        proxies.push(doh);
        resolver.answers({
          [`_mongodb._tcp.${cluster} 33`]: [
            { type: 33, data: `0 0 ${database.port} ${member}.`, TTL: dnsTtl },
          ],
          [`${cluster} 16`]: [{ type: 16, data: '"authSource=admin"', TTL: dnsTtl }],
        });
        const task = (side: ReadTask['side'], laterMs = 0): ReadTask => ({
          side,
          uri:
            side === 'official'
              ? `mongodb://bench-reader:${encodeURIComponent(password)}@${member}:${database.port}/AppConfig?authSource=admin&retryWrites=true&w=majority`
              : buildConnectionString('bench-reader', password, cluster),
          keptFile: join(dir, `kept-${i}.json`),
          caFile,
          dohUrl: `https://127.0.0.1:${doh.port}/dns-query`,
          laterMs,
        });
        times.first[0].push(await readInProcess(task('ours'), nodeOptions));
        times.first[1].push(await readInProcess(task('official'), nodeOptions));
        // The same phone a start later: keys and DNS answer kept; the driver starts from nothing.
        times.normal[0].push(await readInProcess(task('ours'), nodeOptions));
        times.normal[1].push(await readInProcess(task('official'), nodeOptions));
        // And a start past the answer's time-to-live.
        times.expired[0].push(await readInProcess(task('ours', dnsTtl * 1000 + 1000), nodeOptions));
        times.expired[1].push(await readInProcess(task('official'), nodeOptions));
        lookups.push(await readInProcess(task('lookup'), nodeOptions));
      } finally {
        for (const proxy of proxies) await proxy.close();
        await resolver.close();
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
  return {
    firstStart: figures(times.first),
    normalStart: figures(times.normal),
    normalStartExpired: figures(times.expired),
    lookupMs: median(lookups),
  };
}

const readers = { ours: appRead, official: officialRead, lookup: lookupOnly };

if (require.main === module) {
  const at = process.argv.indexOf('--read');
  if (at >= 0) {
    const task = JSON.parse(process.argv[at + 1]) as ReadTask;
    void readers[task.side](task).then((ms) => {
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
