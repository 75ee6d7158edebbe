// The database sockets as they run on Android: react-native-tcp-socket's own JavaScript over a
// fake of its native TcpSockets module that answers as the library's Java does:
// - connect runs on a worker thread and sends "connect" with the addresses, or "error" with the
//   exception's getMessage(), a string or null (TcpSocketModule.java, TcpEventListener.java);
// - the library's JavaScript destroys the socket on "error"; destroying a socket that is not yet
//   closed sends "close" with hadError false (TcpSocketClient.java, destroy);
// - a failed read or write after the socket opened sends "error" the same way (TcpReceiverTask,
//   once the project's patch lets it report reads; socket_bridge.native.test.ts runs it over
//   real sockets).

import { DeviceEventEmitter, NativeModules } from 'react-native';

import { AppGlobals, defaultQuery } from '../../app_globals';
import type * as RemoteConfig from '../../remote_config';
import { resetLineSinkForTests, setLineSinkForTests } from '../console_lines';

import type * as Sockets from './socket.native';

type Outcome = { open: true } | { open: false; error: unknown } | 'silent';

/** The phone's side of the sockets: what each connect meets, then what happens after writes. */
class FakeTcpSockets {
  connectOutcome: Outcome = { open: true };
  /** What the first write meets: nothing, or an "error" payload. */
  writeError: { error: unknown } | undefined;
  readonly connected: { host: string; port: number; tls: boolean }[] = [];
  readonly destroyed: number[] = [];
  private readonly sockets = new Map<number, { open: boolean; closed: boolean }>();
  private readonly tls = new Set<number>();

  readonly module = {
    addListener: () => undefined,
    removeListeners: () => undefined,
    startTLS: (id: number) => this.tls.add(id),
    connect: (id: number, host: string, port: number) => {
      this.connected.push({ host, port, tls: this.tls.has(id) });
      this.sockets.set(id, { open: false, closed: false });
      const outcome = this.connectOutcome;
      if (outcome === 'silent') return;
      this.later(() => {
        if (outcome.open) {
          this.sockets.get(id)!.open = true;
          this.send('connect', {
            id,
            connection: {
              localAddress: '10.0.2.15',
              localPort: 40000 + id,
              remoteAddress: '192.0.2.10',
              remotePort: port,
              remoteFamily: 'IPv4',
            },
          });
        } else {
          this.send('error', { id, error: outcome.error });
        }
      });
    },
    setNoDelay: () => undefined,
    write: (id: number, _base64: string, msgId: number) => {
      const failure = this.writeError;
      this.later(() => {
        if (failure === undefined) this.send('written', { id, msgId, err: null });
        else this.send('error', { id, ...failure });
      });
    },
    end: (id: number) => this.destroy(id),
    destroy: (id: number) => this.destroy(id),
  };

  /** A late answer to a connect that was left waiting. */
  lateError(error: unknown): void {
    for (const [id, socket] of this.sockets) {
      if (!socket.open) this.send('error', { id, error });
    }
  }

  private destroy(id: number): void {
    this.destroyed.push(id);
    const socket = this.sockets.get(id);
    this.later(() => {
      if (socket === undefined || socket.closed) return;
      socket.closed = true;
      this.send('close', { id, hadError: false });
    });
  }

  private later(then: () => void): void {
    void Promise.resolve().then(then);
  }

  private send(event: string, payload: unknown): void {
    DeviceEventEmitter.emit(event, payload);
  }
}

let device = new FakeTcpSockets();
// The library keeps the module it finds at load (TLSSocket.js): one that asks the current fake.
const tcpSockets = Object.fromEntries(
  Object.keys(device.module).map((name) => [
    name,
    (...args: unknown[]) =>
      (device.module[name as keyof FakeTcpSockets['module']] as (...a: unknown[]) => unknown)(
        ...args,
      ),
  ]),
);
Object.assign(NativeModules, { TcpSockets: tcpSockets });
/* eslint-disable @typescript-eslint/no-require-imports -- loaded once the native module is in place */
const { loadRemoteConfig } = require('../../remote_config') as typeof RemoteConfig;
const { NativeSockets } = require('./socket.native') as typeof Sockets;
/* eslint-enable @typescript-eslint/no-require-imports */

let lines: string[];
/** The step's own lines; the two locator lines before them say nothing of the outcome. */
const outcomeLines = () => lines.filter((line) => !line.startsWith('Mongo '));

beforeEach(() => {
  device = new FakeTcpSockets();
  lines = [];
  setLineSinkForTests((line) => lines.push(line));
  AppGlobals.query = defaultQuery;
});
afterEach(() => resetLineSinkForTests());

const uri = 'mongodb://reader:secret-pass@db.example:27017/AppConfig';

const untouched = () => ({
  query: AppGlobals.query,
  soft: AppGlobals.softUpdateVersion,
  force: AppGlobals.forceUpdateVersion,
});

describe('the database connection over react-native-tcp-socket', () => {
  it.each([
    [
      'refused, quoting the host',
      'failed to connect to db.example/192.0.2.10 (port 27017): ECONNREFUSED',
      'The connection failed: failed to connect to <host>/192.0.2.10 (port 27017): ECONNREFUSED',
    ],
    ['failed with no message', null, 'The connection failed: no reason given'],
    ['failed with an empty message', '', 'The connection failed: no reason given'],
  ])('%s before opening: the built-in configuration stays', async (_, error, reason) => {
    device.connectOutcome = { open: false, error };
    await loadRemoteConfig({ connectionString: uri, timeLimitMs: 60_000 });
    expect(outcomeLines()).toEqual([
      `Error: No primary server found (database member 1 of 1: ${reason})`,
    ]);
    expect(untouched()).toEqual({ query: defaultQuery, soft: undefined, force: undefined });
  });

  it.each([
    ['Connection reset', 'Connection reset'],
    [null, 'no reason given'],
  ])('reset after opening (%j): one line, nothing applied', async (error, reason) => {
    device.writeError = { error };
    await loadRemoteConfig({ connectionString: uri, timeLimitMs: 60_000 });
    expect(device.connected).toHaveLength(1);
    expect(outcomeLines()).toEqual([
      `Error: No primary server found (database member 1 of 1: The connection failed: ${reason})`,
    ]);
    expect(untouched()).toEqual({ query: defaultQuery, soft: undefined, force: undefined });
  });

  it('ends a socket still connecting at the bound, and a late null error changes nothing', async () => {
    jest.useFakeTimers();
    try {
      device.connectOutcome = 'silent';
      const step = loadRemoteConfig({ connectionString: uri, timeLimitMs: 10_000 });
      await jest.advanceTimersByTimeAsync(10_000);
      await step;
      // The step's end closes the socket that never opened.
      expect(device.destroyed).toHaveLength(1);
      // The worker thread's connect fails once the socket under it is closed.
      expect(() => device.lateError(null)).not.toThrow();
      await jest.advanceTimersByTimeAsync(0);
      expect(outcomeLines()).toEqual([
        'Error: The configuration database did not answer within 10000 ms',
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('abandons a socket still opening when its signal aborts', async () => {
    device.connectOutcome = 'silent';
    const abort = new AbortController();
    const connecting = new NativeSockets().connect(
      { host: 'db.example', port: 27017, tls: true },
      { onData: () => undefined, onClose: () => undefined },
      abort.signal,
    );
    abort.abort();
    await expect(connecting).rejects.toThrow('The connection was abandoned');
    expect(device.destroyed).toHaveLength(1);
  });

  it.each([false, true])('rejects a failed connect (TLS %s) with the client error', async (tls) => {
    device.connectOutcome = { open: false, error: null };
    const connecting = new NativeSockets().connect(
      { host: 'db.example', port: 27017, tls },
      { onData: () => undefined, onClose: () => undefined },
    );
    await expect(connecting).rejects.toMatchObject({
      name: 'MongoNetworkError',
      message: 'The connection failed: no reason given',
    });
    expect(device.connected).toEqual([{ host: 'db.example', port: 27017, tls }]);
  });
});
