// Measures what hostile peers cost: how long the configuration step takes past its 10 s bound,
// and how much memory it grows by, when the database members misbehave; and what the largest
// HTTP body the app accepts becomes once parsed. Each figure comes from a fresh process, under
// Node and under `node --jitless` (the stand-in for Hermes), with the members in a process of
// their own so that their work does not slow the client down.
//
//   npx tsx tools/measure_bounds.ts

import { execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';

import { setLineSink } from '../src/platform/console_lines';
import { defaultMaxBodyBytes } from '../src/platform/http';
import { maxMessageSize } from '../src/platform/mongo';
import { loadRemoteConfig, remoteConfigTimeLimitMs } from '../src/remote_config';

import { startHostileMember, type HostileMemberOptions } from './mongo_hostile_member';

interface Scenario {
  name: string;
  count: number;
  member: HostileMemberOptions;
  tls: boolean;
}

const bound = remoteConfigTimeLimitMs;
const scenarios: Scenario[] = [
  {
    name: '16 members, 4 MiB replies at once',
    count: 16,
    member: { kind: 'flood', delayMs: 0, replyBytes: 4 * 1024 * 1024 },
    tls: false,
  },
  {
    name: '16 members, replies at the limit from 9.9 s on, unasked ones after',
    count: 16,
    member: { kind: 'flood', delayMs: bound - 100, replyBytes: maxMessageSize },
    tls: false,
  },
  {
    name: '1 member, one 4 MiB reply at 8 s',
    count: 1,
    member: { kind: 'flood', delayMs: 8000, replyBytes: 4 * 1024 * 1024 },
    tls: false,
  },
  { name: '16 members stalling in TLS', count: 16, member: { kind: 'stall' }, tls: true },
];

/** Bodies that parse into the most, of the accepted size and of the former 8 MiB limit. */
const bodies = (): [string, string][] =>
  [defaultMaxBodyBytes, 8 * 1024 * 1024].flatMap((size): [string, string][] => [
    [`${size} B of empty lists`, `[${'[],'.repeat(size / 3 - 1)}[]]`],
    [`${size} B of empty objects`, `[${'{},'.repeat(size / 3 - 1)}{}]`],
    [`${size} B of one-letter strings`, `[${'"a",'.repeat(size / 4 - 1)}"a"]`],
  ]);

const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function runMembers(json: string): Promise<void> {
  const { count, member } = JSON.parse(json) as Scenario;
  const members = await Promise.all(
    Array.from({ length: count }, () => startHostileMember(member)),
  );
  console.log(JSON.stringify(members.map((m) => m.port)));
  process.stdin.resume();
  await once(process.stdin, 'end');
  await Promise.all(members.map((m) => m.close()));
}

async function runStep(json: string): Promise<void> {
  const { ports, tls } = JSON.parse(json) as { ports: number[]; tls: boolean };
  const lines: string[] = [];
  setLineSink((line) => lines.push(line));
  const hosts = ports.map((port) => `127.0.0.1:${port}`).join(',');
  const rss = process.resourceUsage().maxRSS;
  const started = performance.now();
  await loadRemoteConfig({
    connectionString: `mongodb://reader:secret@${hosts}/AppConfig?authSource=admin&tls=${tls}`,
  });
  const ms = performance.now() - started;
  // Work of the step still running a second later would show here.
  const late = performance.now();
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const lateMs = performance.now() - late - 1000;
  const growth = (process.resourceUsage().maxRSS - rss) * 1024;
  console.log(JSON.stringify({ ms, lateMs, growth, line: lines[lines.length - 1] }));
}

function runParse(index: string): void {
  const [, body] = bodies()[Number(index)];
  const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
  gc();
  const before = process.memoryUsage().heapUsed;
  const parsed = JSON.parse(body) as unknown;
  gc();
  const growth = process.memoryUsage().heapUsed - before;
  // The parsed value is still held here, so the collector could not take it.
  console.log(JSON.stringify({ growth, kept: Array.isArray(parsed) }));
}

function child(flags: string[], args: string[]): string {
  return execFileSync(process.execPath, [...flags, '--import', 'tsx', __filename, ...args], {
    encoding: 'utf8',
    maxBuffer: 1024 * 1024,
  });
}

async function measureStep(scenario: Scenario, flags: string[]) {
  const members = spawn(
    process.execPath,
    ['--import', 'tsx', __filename, '--members', JSON.stringify(scenario)],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const [first] = (await once(createInterface({ input: members.stdout }), 'line')) as [string];
  try {
    const ports = JSON.parse(first) as number[];
    const out = child(flags, ['--step', JSON.stringify({ ports, tls: scenario.tls })]);
    return JSON.parse(out.trim().split('\n').pop() as string) as {
      ms: number;
      lateMs: number;
      growth: number;
      line: string;
    };
  } finally {
    members.stdin.end();
    await once(members, 'exit');
  }
}

async function main(): Promise<void> {
  const vms: [string, string[]][] = [
    ['node', []],
    ['node --jitless', ['--jitless']],
  ];
  console.log(
    `The configuration step, bound ${bound} ms (goal: ends by bound + 250 ms, grows < 150 MB)`,
  );
  for (const scenario of scenarios) {
    for (const [vm, flags] of vms) {
      const { ms, lateMs, growth, line } = await measureStep(scenario, flags);
      console.log(
        `  ${scenario.name}, ${vm}: ${ms.toFixed(0)} ms (${(ms - bound).toFixed(0)} past the bound), ` +
          `timer late ${lateMs.toFixed(0)} ms a second after, peak RSS +${mb(growth)}; ${line.slice(0, 90)}`,
      );
    }
  }
  console.log(`HTTP bodies parsed; ${defaultMaxBodyBytes} B is the limit (goal: < 50 MB)`);
  for (const [index, [name]] of bodies().entries()) {
    for (const [vm, flags] of vms) {
      const out = child([...flags, '--expose-gc'], ['--parse', String(index)]);
      const { growth } = JSON.parse(out) as { growth: number };
      console.log(`  ${name}, ${vm}: ${mb(growth)}`);
    }
  }
}

const [mode, argument] = process.argv.slice(2);
const run =
  mode === '--members'
    ? runMembers(argument)
    : mode === '--step'
      ? runStep(argument)
      : mode === '--parse'
        ? Promise.resolve(runParse(argument))
        : main();
run.then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
