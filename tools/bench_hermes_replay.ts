// What a start and an answer say on the wire, recorded in Node and replayed where no network is:
// the Hermes VM has none, so the app's JavaScript runs there over sockets, DNS and HTTP that give
// back what the stand-ins said. The random bytes of both runs come from one seeded generator,
// so the sign-in's nonce, and with it everything the server signed, is the same in both.
// No Node API here: this file is bundled for Hermes too.

import type { HttpTransport, TransportReply } from '../src/platform/http';
import type { DnsPort, KeptValues, SocketPort } from '../src/platform/mongo';

/** What one connection carried: the client's writes and the bytes that came back after each. */
export type WireEvent = { out: number } | { in: string };

export interface StartRecording {
  uri: string;
  srv: { name: string; port: number; ttl: number }[];
  /** One list per connection, in the order they were opened. */
  connections: WireEvent[][];
  /** The kept values as the start found them. */
  kept: [string, string][];
}

export interface AnswerRecording {
  env: Record<string, string>;
  /** The replies of the generation and translation requests, in order. */
  replies: { status: number; headers: Record<string, string>; body: string }[];
}

/** xorshift32 from a fixed seed: the same bytes in Node and in Hermes. */
export function seededRandom(seed = 0x2545f491): <T extends ArrayBufferView | null>(array: T) => T {
  let state = seed;
  return (array) => {
    if (array === null) return array;
    const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
    for (let i = 0; i < bytes.length; i += 1) {
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      bytes[i] = state & 0xff;
    }
    return array;
  };
}

const base64Alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function fromBase64(text: string): Uint8Array {
  const clean = text.replace(/=+$/, '');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let at = 0;
  for (const character of clean) {
    value = (value << 6) | base64Alphabet.indexOf(character);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[at++] = (value >> bits) & 0xff;
    }
  }
  return out;
}

export function memoryKept(
  entries: [string, string][],
): KeptValues & { entries(): [string, string][] } {
  const values = new Map(entries);
  return {
    entries: () => [...values],
    read: async (key) => values.get(key),
    write: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
  };
}

export function replayDns(recording: StartRecording): DnsPort {
  return {
    resolveSrv: async () => recording.srv,
    resolveTxt: async () => ({ records: [['authSource=admin']], ttl: 60 }),
  };
}

/** Connections that answer each write with what followed it when recorded. */
export function replaySockets(recording: StartRecording): SocketPort {
  let opened = 0;
  return {
    connect: async (_target, events) => {
      const recorded = recording.connections[opened % recording.connections.length];
      opened += 1;
      let at = 0;
      let closed = false;
      const deliver = (): void => {
        while (at < recorded.length && 'in' in recorded[at]) {
          const event = recorded[at] as { in: string };
          at += 1;
          events.onData(fromBase64(event.in));
        }
      };
      return {
        write: () => {
          // Skip to this write's place, then give back what came after it.
          while (at < recorded.length && !('out' in recorded[at])) at += 1;
          at += 1;
          setImmediate(deliver);
        },
        close: () => {
          if (closed) return;
          closed = true;
          setImmediate(() => events.onClose());
        },
      };
    },
  };
}

export function replayTransport(recording: AnswerRecording): HttpTransport {
  let next = 0;
  return {
    send: async (): Promise<TransportReply> => {
      const reply = recording.replies[next % recording.replies.length];
      next += 1;
      return { status: reply.status, headers: reply.headers, body: fromBase64(reply.body) };
    },
  };
}
