// OP_MSG framing: every message is a 16-byte header (length, request id, response-to, opcode) and
// a body. TCP delivers bytes in arbitrary pieces, so the reader reassembles whole messages.

import { decodeUtf8 } from '../http';

import { deserialize, serialize, type Document } from './bson_codec';

export const opMsg = 2013;
const headerSize = 16;
const checksumPresent = 1;
/**
 * Longest reply read. Servers allow 48 MB, but this client reads only a hello reply (a few
 * kilobytes even with a large replica set's host list), sign-in steps and one small settings
 * document. Anything longer is a peer trying to fill the phone's memory or to hold its one
 * thread: decoding is synchronous, and 64 KiB of the costliest BSON decode in tens of ms on an
 * interpreter, where 4 MiB took seconds and kept the start's time limit from firing.
 */
export const maxMessageSize = 64 * 1024;

export class WireProtocolError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WireProtocolError';
  }
}

export interface WireMessage {
  requestId: number;
  responseTo: number;
  opCode: number;
  /** The bytes after the header. */
  body: Uint8Array;
}

const view = (bytes: Uint8Array): DataView =>
  new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/** An OP_MSG with one body section. */
export function encodeMessage(requestId: number, command: Document): Uint8Array {
  const doc = serialize(command);
  const message = new Uint8Array(headerSize + 4 + 1 + doc.length);
  const v = view(message);
  v.setInt32(0, message.length, true);
  v.setInt32(4, requestId, true);
  v.setInt32(8, 0, true);
  v.setInt32(12, opMsg, true);
  v.setUint32(16, 0, true);
  message[20] = 0; // section kind 0: the body document
  message.set(doc, 21);
  return message;
}

function readDocument(bytes: Uint8Array, at: number): { doc: Document; end: number } {
  if (at + 4 > bytes.length) throw new WireProtocolError('A reply section is cut short');
  const size = view(bytes).getInt32(at, true);
  if (size < 5 || at + size > bytes.length)
    throw new WireProtocolError('A reply section is cut short');
  const doc = deserialize(bytes.subarray(at, at + size));
  return { doc, end: at + size };
}

/** The command reply inside an OP_MSG body; document sequences are folded into it by name. */
export function decodeReply(message: WireMessage): Document {
  if (message.opCode !== opMsg) {
    throw new WireProtocolError(`Unexpected reply opcode ${message.opCode}`);
  }
  const body = message.body;
  if (body.length < 5) throw new WireProtocolError('A reply is cut short');
  const flags = view(body).getUint32(0, true);
  const end = flags & checksumPresent ? body.length - 4 : body.length;
  let at = 4;
  let reply: Document | undefined;
  const sequences: [string, Document[]][] = [];
  while (at < end) {
    const kind = body[at];
    at += 1;
    if (kind === 0) {
      const section = readDocument(body.subarray(0, end), at);
      reply = section.doc;
      at = section.end;
    } else if (kind === 1) {
      const size = view(body).getInt32(at, true);
      const stop = at + size;
      if (size < 5 || stop > end) throw new WireProtocolError('A reply section is cut short');
      const nul = body.indexOf(0, at + 4);
      if (nul < 0 || nul >= stop) throw new WireProtocolError('A reply section is cut short');
      const name = decodeUtf8(body.subarray(at + 4, nul));
      const docs: Document[] = [];
      let next = nul + 1;
      while (next < stop) {
        const section = readDocument(body.subarray(0, stop), next);
        docs.push(section.doc);
        next = section.end;
      }
      sequences.push([name, docs]);
      at = stop;
    } else {
      throw new WireProtocolError(`Unknown reply section kind ${kind}`);
    }
  }
  if (reply === undefined) throw new WireProtocolError('A reply has no body section');
  for (const [name, docs] of sequences) reply[name] = docs;
  return reply;
}

/** Collects received pieces and hands out whole messages, however the stream was cut. */
export class MessageReader {
  private pending: Uint8Array[] = [];
  private pendingLength = 0;

  /** Adds a piece; returns every message it completed, in order. */
  push(chunk: Uint8Array): WireMessage[] {
    this.pending.push(chunk);
    this.pendingLength += chunk.length;
    const messages: WireMessage[] = [];
    while (this.pendingLength >= 4) {
      const head = this.peek(4);
      const length = view(head).getInt32(0, true);
      if (length < headerSize || length > maxMessageSize) {
        throw new WireProtocolError(
          length > maxMessageSize
            ? `A reply of ${length} bytes is over the limit of ${maxMessageSize}`
            : `Invalid message length ${length}`,
        );
      }
      if (this.pendingLength < length) break;
      const bytes = this.take(length);
      const v = view(bytes);
      messages.push({
        requestId: v.getInt32(4, true),
        responseTo: v.getInt32(8, true),
        opCode: v.getInt32(12, true),
        body: bytes.subarray(headerSize),
      });
    }
    return messages;
  }

  /** Bytes received that do not yet form a whole message. */
  get buffered(): number {
    return this.pendingLength;
  }

  private peek(count: number): Uint8Array {
    const first = this.pending[0];
    if (first.length >= count) return first.subarray(0, count);
    return this.copyOut(count, false);
  }

  /** The first `count` bytes in one piece of their own, copied once from the pieces held. */
  private take(count: number): Uint8Array {
    return this.copyOut(count, true);
  }

  private copyOut(count: number, consume: boolean): Uint8Array {
    const out = new Uint8Array(count);
    let at = 0;
    let used = 0;
    while (at < count) {
      const piece = this.pending[used];
      const part = piece.subarray(0, count - at);
      out.set(part, at);
      at += part.length;
      if (part.length < piece.length) {
        if (consume) this.pending[used] = piece.subarray(part.length);
        break;
      }
      used += 1;
    }
    if (consume) {
      this.pending.splice(0, used);
      this.pendingLength -= count;
    }
    return out;
  }
}
