// A loopback TCP proxy that makes a far-away network out of 127.0.0.1: every byte is held back by
// half the round-trip time in each direction. The kernel completes the TCP handshake at once on
// loopback, so the proxy charges it to the client's first bytes instead: nothing the client
// sends can reach the server before a round trip after the connection began, as on a real
// network. TLS goes through it untouched, so its handshake pays its own round trips.

import * as net from 'node:net';
import { performance } from 'node:perf_hooks';

export interface ProxyClock {
  now(): number;
  /** Runs `task` once `ms` milliseconds from now. */
  after(ms: number, task: () => void): void;
}

const realClock: ProxyClock = {
  now: () => performance.now(),
  after: (ms, task) => void setTimeout(task, ms),
};

export interface DelayProxy {
  readonly port: number;
  close(): Promise<void>;
}

/** Bytes (or the end, as null) released in order once their time has come. */
function heldStream(
  clock: ProxyClock,
  out: net.Socket,
): (bytes: Buffer | null, at: number) => void {
  const queue: { at: number; bytes: Buffer | null }[] = [];
  let armed = false;
  const release = (): void => {
    armed = false;
    while (queue.length > 0 && queue[0].at <= clock.now()) {
      const { bytes } = queue.shift()!;
      if (bytes === null) out.end();
      else out.write(bytes);
    }
    arm();
  };
  const arm = (): void => {
    if (armed || queue.length === 0) return;
    armed = true;
    clock.after(Math.max(0, queue[0].at - clock.now()), release);
  };
  return (bytes, at) => {
    // Never before what is already queued, so the stream keeps its order.
    const last = queue.length > 0 ? queue[queue.length - 1].at : -Infinity;
    queue.push({ at: Math.max(at, last), bytes });
    arm();
  };
}

export async function startDelayProxy(
  target: { host: string; port: number },
  roundTripMs: number,
  clock: ProxyClock = realClock,
): Promise<DelayProxy> {
  const half = roundTripMs / 2;
  const open = new Set<net.Socket>();
  // Half-open, so that bytes still held for one side are delivered after the other side ends.
  const server = net.createServer({ allowHalfOpen: true }, (client) => {
    // The moment the handshake's reply would have reached the client.
    const connectedAt = clock.now() + roundTripMs;
    const upstream = net.connect({ port: target.port, host: target.host, allowHalfOpen: true });
    for (const socket of [client, upstream]) {
      open.add(socket);
      socket.setNoDelay(true);
      socket.on('close', () => open.delete(socket));
      socket.on('error', () => {
        client.destroy();
        upstream.destroy();
      });
    }
    const toServer = heldStream(clock, upstream);
    const toClient = heldStream(clock, client);
    client.on('data', (bytes: Buffer) =>
      toServer(bytes, Math.max(clock.now(), connectedAt) + half),
    );
    client.on('end', () => toServer(null, Math.max(clock.now(), connectedAt) + half));
    upstream.on('data', (bytes: Buffer) => toClient(bytes, clock.now() + half));
    upstream.on('end', () => toClient(null, clock.now() + half));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  return {
    port: (server.address() as net.AddressInfo).port,
    close() {
      for (const socket of open) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
