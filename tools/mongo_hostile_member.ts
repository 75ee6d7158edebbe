// Hostile members for the configuration database's tests and measurements: servers on 127.0.0.1
// that a client finds among its seeds but that never act as a database. A "stall" member takes
// the connection and never answers, so a TLS handshake with it never completes. A "flood" member
// answers each request, after a delay, with a large reply that is costly to decode (a hello that
// says it is not the primary, padded with a long list of empty documents), and then keeps
// sending such replies to no request at all.

import * as net from 'node:net';

import { serialize } from 'bson';

import { opMsg } from './mongo_standin_framing';

export interface HostileMemberOptions {
  kind: 'stall' | 'flood';
  /** Wait before each reply of a flood member. */
  delayMs?: number;
  /** Bytes of each reply of a flood member, header included (at most this many). */
  replyBytes?: number;
}

export interface HostileMember {
  readonly port: number;
  readonly address: string;
  /** Connections still open right now. */
  openConnections(): number;
  /** Requests received, over all connections. */
  requests(): number;
  close(): Promise<void>;
}

const replies = new Map<number, Buffer>();

/** An OP_MSG of at most `size` bytes answering `responseTo`, mostly empty documents. */
function floodReply(size: number, responseTo: number): Buffer {
  const reply = Buffer.from(replies.get(size) ?? buildReply(size));
  replies.set(size, reply);
  reply.writeInt32LE(responseTo, 8);
  return reply;
}

function buildReply(size: number): Buffer {
  // Room for the header, the other fields and the list's own framing; then as many empty
  // documents as fit, each 7 bytes and its index's digits.
  let room = size - 21 - 64;
  let count = 0;
  while (room >= 7 + String(count).length) {
    room -= 7 + String(count).length;
    count += 1;
  }
  const body = Buffer.from(
    serialize({ isWritablePrimary: false, maxWireVersion: 21, pad: Array(count).fill({}), ok: 1 }),
  );
  const head = Buffer.alloc(21);
  head.writeInt32LE(head.length + body.length, 0);
  head.writeInt32LE(opMsg, 12);
  return Buffer.concat([head, body]);
}

export async function startHostileMember(options: HostileMemberOptions): Promise<HostileMember> {
  const sockets = new Set<net.Socket>();
  const timers = new Set<NodeJS.Timeout>();
  let requests = 0;
  const replyBytes = options.replyBytes ?? 4 * 1024 * 1024;
  // Built before any client connects, so that its cost never delays a reply.
  if (options.kind === 'flood') floodReply(replyBytes, 0);
  const later = (ms: number, run: () => void): void => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };

  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => socket.destroy());
    let buffered = Buffer.alloc(0);
    socket.on('data', (chunk: Buffer) => {
      if (options.kind === 'stall') return;
      buffered = Buffer.concat([buffered, chunk]);
      while (buffered.length >= 16 && buffered.length >= buffered.readInt32LE(0)) {
        const requestId = buffered.readInt32LE(4);
        buffered = buffered.subarray(buffered.readInt32LE(0));
        requests += 1;
        const send = (responseTo: number): void => {
          if (socket.destroyed) return;
          socket.write(floodReply(replyBytes, responseTo));
          // Unasked replies after the answer, for as long as the client keeps reading.
          later(options.delayMs ?? 0, () => send(0));
        };
        later(options.delayMs ?? 0, () => send(requestId));
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  return {
    port,
    address: `127.0.0.1:${port}`,
    openConnections: () => sockets.size,
    requests: () => requests,
    close() {
      for (const timer of timers) clearTimeout(timer);
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
