// The stand-in's wire framing: whole messages out of a TCP stream, OP_MSG and the legacy OP_QUERY
// the official driver's first handshake uses, and replies in the form each expects. Written on
// Node's Buffer and the official BSON library, apart from the app's own wire code.

import { deserialize, serialize, type Document } from 'bson';

export const opReply = 1;
export const opQuery = 2004;
export const opMsg = 2013;
/** The server's own limit: a longer message means the stream is not speaking the protocol. */
const maxMessageSize = 48_000_000;

export interface Frame {
  requestId: number;
  opCode: number;
  body: Buffer;
}

export function encodeReply(
  requestId: number,
  responseTo: number,
  opCode: number,
  doc: Document,
): Buffer {
  const body = Buffer.from(serialize(doc));
  const head =
    opCode === opReply
      ? Buffer.alloc(16 + 20) // responseFlags, cursorID, startingFrom, numberReturned
      : Buffer.alloc(16 + 5); // flagBits, section kind 0
  head.writeInt32LE(head.length + body.length, 0);
  head.writeInt32LE(requestId, 4);
  head.writeInt32LE(responseTo, 8);
  head.writeInt32LE(opCode, 12);
  if (opCode === opReply) head.writeInt32LE(1, 32);
  return Buffer.concat([head, body]);
}

/** The command document of an OP_MSG or a legacy OP_QUERY, with the database it addresses. */
export function decodeRequest(opCode: number, body: Buffer): { command: Document; db: string } {
  const options = { useBigInt64: true } as const;
  if (opCode === opQuery) {
    const nul = body.indexOf(0, 4);
    const collection = body.toString('utf8', 4, nul);
    const at = nul + 1 + 8;
    const size = body.readInt32LE(at);
    const command = deserialize(body.subarray(at, at + size), options);
    return { command, db: collection.replace(/\.\$cmd$/, '') };
  }
  if (opCode !== opMsg) throw new Error(`unsupported opcode ${opCode}`);
  let at = 4;
  let command: Document | undefined;
  while (at < body.length) {
    const kind = body[at];
    at += 1;
    const size = body.readInt32LE(at);
    if (kind === 0) {
      command = deserialize(body.subarray(at, at + size), options);
    } else {
      // Document sequences (bulk writes) carry nothing these commands read.
    }
    at += size;
  }
  if (command === undefined) throw new Error('OP_MSG without a body');
  return { command, db: typeof command.$db === 'string' ? command.$db : 'admin' };
}

/** Collects a stream's pieces and hands out whole messages; null for a stream gone wrong. */
export class Framer {
  private buffered = Buffer.alloc(0);

  push(chunk: Buffer): Frame[] | null {
    this.buffered = Buffer.concat([this.buffered, chunk]);
    const frames: Frame[] = [];
    while (this.buffered.length >= 16) {
      const length = this.buffered.readInt32LE(0);
      if (length < 16 || length > maxMessageSize) return null;
      if (this.buffered.length < length) break;
      const message = this.buffered.subarray(0, length);
      this.buffered = this.buffered.subarray(length);
      frames.push({
        requestId: message.readInt32LE(4),
        opCode: message.readInt32LE(12),
        body: message.subarray(16),
      });
    }
    return frames;
  }
}
