import * as net from 'node:net';

import { startDelayProxy, type ProxyClock } from './delay_proxy';

/** A clock that moves only when the test says so; each held release is a task to run. */
function manualClock() {
  let time = 0;
  const waiting: { at: number; task: () => void }[] = [];
  let notify: (() => void) | undefined;
  const clock: ProxyClock = {
    now: () => time,
    after: (ms, task) => {
      waiting.push({ at: time + ms, task });
      notify?.();
    },
  };
  return {
    clock,
    /** The next release the proxy asks for, once it asks. */
    async next(): Promise<number> {
      while (waiting.length === 0) await new Promise<void>((resolve) => (notify = resolve));
      return waiting[0].at;
    },
    /** Moves to the next release and runs it. */
    release(): void {
      const { at, task } = waiting.shift()!;
      time = at;
      task();
    },
  };
}

const nextData = (socket: net.Socket): Promise<string> =>
  new Promise((resolve) => socket.once('data', (bytes: Buffer) => resolve(bytes.toString())));

it('charges the handshake to the first bytes and holds each direction for half a round trip', async () => {
  const received: string[] = [];
  const echo = net.createServer((socket) =>
    socket.on('data', (bytes: Buffer) => {
      received.push(bytes.toString());
      socket.write(`echo ${bytes.toString()}`);
    }),
  );
  await new Promise<void>((resolve) => echo.listen(0, '127.0.0.1', resolve));
  const time = manualClock();
  const proxy = await startDelayProxy(
    { host: '127.0.0.1', port: (echo.address() as net.AddressInfo).port },
    20,
    time.clock,
  );
  const client = net.connect(proxy.port, '127.0.0.1');
  try {
    client.write('hello');
    // Connected at 0, so the handshake's round trip plus half of one.
    expect(await time.next()).toBe(30);
    expect(received).toEqual([]);
    const reply = nextData(client);
    time.release();
    expect(await time.next()).toBe(40);
    expect(received).toEqual(['hello']);
    time.release();
    expect(await reply).toBe('echo hello');

    // Later bytes pay only their half: the connection is up.
    client.write('again');
    expect(await time.next()).toBe(50);
    time.release();
    const second = nextData(client);
    expect(await time.next()).toBe(60);
    time.release();
    expect(await second).toBe('echo again');
  } finally {
    client.destroy();
    await proxy.close();
    await new Promise<void>((resolve) => echo.close(() => resolve()));
  }
});
