import { serialize } from 'bson';

import {
  decodeReply,
  encodeMessage,
  maxMessageSize,
  MessageReader,
  WireProtocolError,
} from './wire';

/** An OP_MSG as a server sends it: header, flags, one body section, optionally a sequence. */
function serverMessage(
  responseTo: number,
  body: object,
  sequence?: [string, object[]],
): Uint8Array {
  const parts: Uint8Array[] = [new Uint8Array([0, 0, 0, 0]), new Uint8Array([0]), serialize(body)];
  if (sequence !== undefined) {
    const docs = sequence[1].map((doc) => serialize(doc));
    const name = new TextEncoder().encode(`${sequence[0]}\0`);
    const size = 4 + name.length + docs.reduce((n, d) => n + d.length, 0);
    const sizeBytes = new Uint8Array(4);
    new DataView(sizeBytes.buffer).setInt32(0, size, true);
    parts.push(new Uint8Array([1]), sizeBytes, name, ...docs);
  }
  const length = 16 + parts.reduce((n, p) => n + p.length, 0);
  const message = new Uint8Array(length);
  const view = new DataView(message.buffer);
  view.setInt32(0, length, true);
  view.setInt32(4, 99, true);
  view.setInt32(8, responseTo, true);
  view.setInt32(12, 2013, true);
  let at = 16;
  for (const part of parts) {
    message.set(part, at);
    at += part.length;
  }
  return message;
}

describe('OP_MSG framing', () => {
  it('writes a header and one body section that a reader hands back whole', () => {
    const bytes = encodeMessage(7, { ping: 1, $db: 'admin' });
    const view = new DataView(bytes.buffer);
    expect(view.getInt32(0, true)).toBe(bytes.length);
    expect(view.getInt32(12, true)).toBe(2013);
    const [message] = new MessageReader().push(bytes);
    expect(message).toMatchObject({ requestId: 7, responseTo: 0, opCode: 2013 });
    expect(decodeReply(message)).toEqual({ ping: 1, $db: 'admin' });
  });

  it('reassembles messages cut at every byte and splits messages merged in one piece', () => {
    const first = serverMessage(1, { ok: 1, n: 1 });
    const second = serverMessage(2, { ok: 1, n: 2 });
    const reader = new MessageReader();
    const seen: number[] = [];
    for (const byte of first)
      seen.push(...reader.push(new Uint8Array([byte])).map((m) => m.responseTo));
    expect(seen).toEqual([1]);
    const merged = new Uint8Array([...second, ...first, ...second.subarray(0, 10)]);
    expect(reader.push(merged).map((m) => m.responseTo)).toEqual([2, 1]);
    expect(reader.buffered).toBe(10);
  });

  it('keeps a cursor id above 2^53 exact', () => {
    const id = (1n << 60n) + 12345n;
    const [message] = new MessageReader().push(
      serverMessage(3, { cursor: { id, firstBatch: [], ns: 'a.b' }, ok: 1 }),
    );
    expect((decodeReply(message).cursor as { id: bigint }).id).toBe(id);
  });

  it('folds a document sequence into the reply by its name', () => {
    const [message] = new MessageReader().push(
      serverMessage(4, { ok: 1 }, ['docs', [{ a: 1 }, { a: 2 }]]),
    );
    expect(decodeReply(message)).toEqual({ ok: 1, docs: [{ a: 1 }, { a: 2 }] });
  });

  it.each([
    ['a length below the header', new Uint8Array([4, 0, 0, 0])],
    ['a length beyond any server limit', new Uint8Array([0xff, 0xff, 0xff, 0x7f])],
    // 15 MB: a batch a server may send, far more than one small document needs.
    ['a length under the server limit but over ours', new Uint8Array([0xc0, 0xe1, 0xe4, 0x00])],
    // 1 MiB: more than a hello and one settings document could ever need.
    ['a reply of 1 MiB', new Uint8Array([0x00, 0x00, 0x10, 0x00])],
  ])('refuses %s from its first four bytes', (_, bytes) => {
    expect(() => new MessageReader().push(bytes)).toThrow(WireProtocolError);
  });

  it('reads a message just under the limit', () => {
    const big = serverMessage(5, { ok: 1, pad: 'x'.repeat(maxMessageSize - 64) });
    expect(new MessageReader().push(big)).toHaveLength(1);
  });

  it('refuses a body section that claims more bytes than the message holds', () => {
    const bytes = serverMessage(5, { ok: 1 });
    new DataView(bytes.buffer).setInt32(21, 500, true);
    const [message] = new MessageReader().push(bytes);
    expect(() => decodeReply(message)).toThrow('cut short');
  });
});
