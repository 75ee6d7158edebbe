// The configuration step over react-native-tcp-socket's own JavaScript and a fake of its native
// module that does what the patched Java does, over real TLS sockets to servers on 127.0.0.1:
// connects wait for one of two threads and are bounded, closing never waits behind them, and a
// read that fails sends "error" (src/testing/android_tcp_sockets.ts). The clock is Jest's: real
// sockets do their work between its steps, and its time moves only when a test moves it.

import { performance } from 'node:perf_hooks';

import { NativeModules } from 'react-native';

import { startHostileMember, type HostileMember } from '../../../tools/mongo_hostile_member';
import { startMongoStandin } from '../../../tools/mongo_standin';
import { makeTestCertificate } from '../../../tools/test_certificate';
import { AppGlobals, defaultQuery } from '../../app_globals';
import type * as RemoteConfig from '../../remote_config';
import { connectThreads, FakeTcpSockets } from '../../testing/android_tcp_sockets';
import { lineSinkSeam } from '../console_lines';

import { seedlistKey } from './seedlist';
import type * as Sockets from './socket.native';
import type { DnsPort, KeptValues } from './types';

const certificate = makeTestCertificate('*.cluster0.tarvela.test');
const user = 'reader';
const password = 'a-read-only-password';
const cluster = 'cluster0.tarvela.test';
const uri = `mongodb+srv://${user}:${password}@${cluster}/AppConfig`;

let device = new FakeTcpSockets({ addressOf: () => '127.0.0.1', ca: certificate.cert });
// The library keeps the module it finds at load (TLSSocket.js): one that asks the current fake.
Object.assign(NativeModules, {
  TcpSockets: new Proxy(
    {},
    { get: (_, name) => device.module[name as keyof FakeTcpSockets['module']] },
  ),
});
/* eslint-disable @typescript-eslint/no-require-imports -- loaded once the native module is in place */
const { loadRemoteConfig, remoteConfigTimeLimitMs } =
  require('../../remote_config') as typeof RemoteConfig;
const { NativeSockets, connectTimeoutMs } = require('./socket.native') as typeof Sockets;
/* eslint-enable @typescript-eslint/no-require-imports */

const servers: { close(): Promise<void> }[] = [];
const database = async (behaviour: Parameters<typeof startMongoStandin>[0]['behaviour'] = {}) => {
  const server = await startMongoStandin({
    user,
    password,
    authDatabase: 'admin',
    iterations: 4096,
    tls: certificate,
    behaviour,
  });
  servers.push(server);
  return server;
};
const stalling = async () => {
  const member = await startHostileMember({ kind: 'stall' });
  servers.push(member);
  return member;
};

/** DNS that names the members `ports` in order, recording each lookup. */
const dnsFor = (ports: number[]) => {
  const lookups: string[] = [];
  const dns: DnsPort = {
    resolveSrv: async (name) => {
      lookups.push(name);
      return ports.map((port, i) => ({ name: `node-${i}.${cluster}`, port, ttl: 60 }));
    },
    resolveTxt: async () => ({ records: [['authSource=admin']], ttl: 60 }),
  };
  return { dns, lookups };
};

/** Kept values holding a DNS answer from an earlier start that names `port`. */
const keptNaming = (port: number): KeptValues => {
  const values = new Map([
    [
      seedlistKey,
      JSON.stringify({
        name: cluster,
        checkedAt: Date.now(),
        expires: Date.now() + 60_000,
        hosts: [{ host: `node-0.${cluster}`, port }],
        txt: [['authsource', 'admin']],
      }),
    ],
  ]);
  return {
    read: async (key) => values.get(key),
    write: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
  };
};

/** Lets real sockets work, and timers due now run, until `done()` or 5 s of real time. */
async function settle(done: () => boolean): Promise<void> {
  const start = performance.now();
  while (!done()) {
    if (performance.now() - start > 5_000) throw new Error('Still waiting after 5 s');
    await new Promise((resolve) => setImmediate(resolve));
    jest.advanceTimersByTime(0);
  }
}

/** The step, run on the fake clock; what it wrote, and the clock's time it took. */
async function runStep(
  options: Parameters<typeof loadRemoteConfig>[0],
  before?: () => Promise<void>,
) {
  const started = Date.now();
  let finished = false;
  void loadRemoteConfig(options).finally(() => (finished = true));
  await before?.();
  await settle(() => finished);
  return { tookMs: Date.now() - started };
}

let lines: string[];
const outcomeLines = () => lines.filter((line) => !line.startsWith('Mongo '));

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'performance'] });
  device = new FakeTcpSockets({ addressOf: () => '127.0.0.1', ca: certificate.cert });
  lines = [];
  lineSinkSeam.set((line) => lines.push(line));
  AppGlobals.query = defaultQuery;
});
afterEach(async () => {
  jest.useRealTimers();
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

describe('a connection that fails while a reply is awaited', () => {
  it.each([
    ['the fresh answer names the same member', false],
    ['the fresh answer names another member', true],
  ])('is reported at once, and the kept hosts are looked up afresh: %s', async (_, moved) => {
    const resetting = await database({ resetOn: 'hello' });
    const good = await database();
    const { dns, lookups } = dnsFor([moved ? good.port : resetting.port]);
    const { tookMs } = await runStep({
      connectionString: uri,
      kept: keptNaming(resetting.port),
      client: { ports: { dns, sockets: new NativeSockets() } },
    });
    // No timer had to fire: the failure itself ended the wait.
    expect(tookMs).toBeLessThanOrEqual(100);
    expect(resetting.commands.map(({ name }) => name)).toEqual(['hello']);
    expect(lookups).toEqual([`_mongodb._tcp.${cluster}`]);
    if (moved) {
      expect(outcomeLines()).toEqual(['Connected to database']);
      expect(AppGlobals.query).not.toBe(defaultQuery);
    } else {
      expect(outcomeLines()).toEqual([
        'Error: No primary server found (database member 1 of 1: The connection failed: ' +
          'Read error: ssl=0x7b2c4e08: I/O error during system call, Connection reset by peer)',
      ]);
      expect(AppGlobals.query).toBe(defaultQuery);
    }
  });
});

describe('two members that never answer beside one good member, two connect threads', () => {
  let stalls: HostileMember[];
  const openOnStalls = () => stalls.reduce((sum, member) => sum + member.openConnections(), 0);

  it.each([
    ['first', 0],
    ['last', 2],
  ])(
    'reads the configuration within the bound with the good member %s, and destroys every socket',
    async (_, at) => {
      stalls = [await stalling(), await stalling()];
      const good = await database();
      const ports = stalls.map((member) => member.port);
      ports.splice(at, 0, good.port);
      const { dns } = dnsFor(ports);
      const { tookMs } = await runStep(
        { connectionString: uri, client: { ports: { dns, sockets: new NativeSockets() } } },
        async () => {
          if (at === 0) return;
          // Both threads are held by handshakes the members never answer, until their bound.
          await settle(() => openOnStalls() === connectThreads);
          expect(device.sockets().map(({ state }) => state)).toEqual([
            'opening',
            'opening',
            'queued',
          ]);
          await jest.advanceTimersByTimeAsync(connectTimeoutMs);
        },
      );
      expect(tookMs).toBeLessThan(remoteConfigTimeLimitMs);
      expect(outcomeLines()).toEqual(['Connected to database']);
      expect(AppGlobals.query).not.toBe(defaultQuery);
      // Closing waits for no connect, so nothing is left open once the step has ended, and the
      // clock has not moved for it.
      const ended = Date.now();
      await settle(() => device.sockets().every(({ state }) => state === 'destroyed'));
      await settle(() => openOnStalls() === 0);
      expect(Date.now()).toBe(ended);
      expect(device.sockets()).toHaveLength(3);
    },
  );
});
