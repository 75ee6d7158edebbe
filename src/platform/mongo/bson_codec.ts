// BSON, as far as this client needs it: commands it builds are encoded, and any reply a server
// sends is decoded, every type included. Kinds the client never reads (decimal, regex, code…)
// stay opaque bytes. Decoding is strict: a length that does not add up, a string that is not
// UTF-8 or nesting past a sound depth is an error, never a guess.

import { decodeUtf8, encodeUtf8 } from '../http';

export type Document = { [key: string]: unknown };

export class BsonError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BsonError';
  }
}

export class ObjectId {
  constructor(readonly bytes: Uint8Array) {}

  toHexString(): string {
    return Array.from(this.bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  }
}

export class Timestamp {
  constructor(
    readonly t: number,
    readonly i: number,
  ) {}
}

/** A value of a kind the client never reads, kept as its type code and bytes. */
export class OpaqueValue {
  constructor(
    readonly type: number,
    readonly bytes: Uint8Array,
  ) {}
}

/** Replies nest a few levels; far deeper is a peer trying to exhaust the stack. */
const maxDepth = 100;

const int32Min = -(2 ** 31);
const int32Max = 2 ** 31 - 1;

class Writer {
  private buffer = new Uint8Array(256);
  private view = new DataView(this.buffer.buffer);
  length = 0;

  private room(extra: number): void {
    if (this.length + extra <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < this.length + extra) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buffer.subarray(0, this.length));
    this.buffer = next;
    this.view = new DataView(next.buffer);
  }

  byte(value: number): void {
    this.room(1);
    this.buffer[this.length] = value;
    this.length += 1;
  }

  int32(value: number): void {
    this.room(4);
    this.view.setInt32(this.length, value, true);
    this.length += 4;
  }

  setInt32(at: number, value: number): void {
    this.view.setInt32(at, value, true);
  }

  int64(value: bigint): void {
    this.room(8);
    this.view.setBigInt64(this.length, value, true);
    this.length += 8;
  }

  double(value: number): void {
    this.room(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  bytes(value: Uint8Array): void {
    this.room(value.length);
    this.buffer.set(value, this.length);
    this.length += value.length;
  }

  cstring(text: string): void {
    const bytes = encodeUtf8(text);
    if (bytes.includes(0)) throw new BsonError('A key or string holds a NUL character');
    this.bytes(bytes);
    this.byte(0);
  }

  result(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }
}

/** The element types, by the byte that begins each element. */
const BsonType = {
  double: 0x01,
  string: 0x02,
  document: 0x03,
  array: 0x04,
  binary: 0x05,
  undefined: 0x06,
  objectId: 0x07,
  boolean: 0x08,
  date: 0x09,
  null: 0x0a,
  regex: 0x0b,
  dbPointer: 0x0c,
  javascript: 0x0d,
  symbol: 0x0e,
  codeWithScope: 0x0f,
  int32: 0x10,
  timestamp: 0x11,
  int64: 0x12,
  decimal128: 0x13,
  maxKey: 0x7f,
  minKey: 0xff,
} as const;

/** The old binary subtype, which repeats the length inside. */
const binaryOld = 0x02;
/** Where an element's type would be, the byte that ends a document. */
const endOfDocument = 0x00;

function writeValue(out: Writer, key: string, value: unknown, depth: number): void {
  const head = (type: number): void => {
    out.byte(type);
    out.cstring(key);
  };
  if (value === undefined) return;
  if (value === null) head(BsonType.null);
  else if (typeof value === 'string') {
    head(BsonType.string);
    const bytes = encodeUtf8(value);
    out.int32(bytes.length + 1);
    out.bytes(bytes);
    out.byte(0);
  } else if (typeof value === 'boolean') {
    head(BsonType.boolean);
    out.byte(value ? 1 : 0);
  } else if (typeof value === 'number') {
    if (Number.isInteger(value) && value >= int32Min && value <= int32Max) {
      head(BsonType.int32);
      out.int32(value);
    } else {
      head(BsonType.double);
      out.double(value);
    }
  } else if (typeof value === 'bigint') {
    head(BsonType.int64);
    out.int64(BigInt.asIntN(64, value));
  } else if (value instanceof Uint8Array) {
    head(BsonType.binary);
    out.int32(value.length);
    out.byte(0);
    out.bytes(value);
  } else if (value instanceof ObjectId) {
    head(BsonType.objectId);
    out.bytes(value.bytes);
  } else if (value instanceof Date) {
    head(BsonType.date);
    out.int64(BigInt(value.getTime()));
  } else if (Array.isArray(value)) {
    head(BsonType.array);
    writeDocument(out, Object.fromEntries(value.map((v, i) => [String(i), v])), depth + 1);
  } else if (typeof value === 'object') {
    head(BsonType.document);
    writeDocument(out, value as Document, depth + 1);
  } else {
    throw new BsonError(`A value of type ${typeof value} has no BSON form`);
  }
}

function writeDocument(out: Writer, doc: Document, depth: number): void {
  if (depth > maxDepth) throw new BsonError('A document nests too deeply');
  const start = out.length;
  out.int32(0);
  for (const [key, value] of Object.entries(doc)) writeValue(out, key, value, depth);
  out.byte(0);
  out.setInt32(start, out.length - start);
}

export function serialize(doc: Document): Uint8Array {
  const out = new Writer();
  writeDocument(out, doc, 0);
  return out.result();
}

class Reader {
  private readonly view: DataView;

  constructor(
    readonly bytes: Uint8Array,
    public at: number,
    readonly end: number,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  private need(count: number): void {
    if (count < 0 || this.at + count > this.end) throw new BsonError('A document is cut short');
  }

  byte(): number {
    this.need(1);
    this.at += 1;
    return this.bytes[this.at - 1];
  }

  int32(): number {
    this.need(4);
    this.at += 4;
    return this.view.getInt32(this.at - 4, true);
  }

  int64(): bigint {
    this.need(8);
    this.at += 8;
    return this.view.getBigInt64(this.at - 8, true);
  }

  double(): number {
    this.need(8);
    this.at += 8;
    return this.view.getFloat64(this.at - 8, true);
  }

  take(count: number): Uint8Array {
    this.need(count);
    this.at += count;
    // A copy, and a plain one: a Node Buffer's slice would be a view of the whole reply.
    return new Uint8Array(this.bytes.subarray(this.at - count, this.at));
  }

  cstring(): string {
    const nul = this.bytes.indexOf(0, this.at);
    if (nul < 0 || nul >= this.end) throw new BsonError('A name runs past its document');
    const text = utf8(this.bytes.subarray(this.at, nul));
    this.at = nul + 1;
    return text;
  }

  string(): string {
    const size = this.int32();
    if (size < 1) throw new BsonError('A string has an invalid length');
    const bytes = this.take(size);
    if (bytes[size - 1] !== 0) throw new BsonError('A string does not end where it says');
    return utf8(bytes.subarray(0, size - 1));
  }
}

/** UTF-8 that must be valid: a text that does not survive the round trip held bad bytes. */
function utf8(bytes: Uint8Array): string {
  const text = decodeUtf8(bytes);
  const again = encodeUtf8(text);
  if (again.length !== bytes.length || again.some((b, i) => b !== bytes[i])) {
    throw new BsonError('A string is not valid UTF-8');
  }
  return text;
}

function readValue(type: number, r: Reader, depth: number): unknown {
  switch (type) {
    case BsonType.double:
      return r.double();
    case BsonType.string:
      return r.string();
    case BsonType.document:
      return readDocument(r, depth + 1);
    case BsonType.array:
      return readArray(r, depth + 1);
    case BsonType.binary: {
      const size = r.int32();
      const subtype = r.byte();
      if (size < 0) throw new BsonError('A binary value has an invalid length');
      const bytes = r.take(size);
      if (subtype !== binaryOld) return bytes;
      // The old binary subtype repeats the length inside; the bytes after it are the value.
      const inner = size >= 4 ? new DataView(bytes.buffer, bytes.byteOffset).getInt32(0, true) : -1;
      if (inner !== size - 4) throw new BsonError('A binary value has an invalid inner length');
      return bytes.subarray(4);
    }
    case BsonType.undefined:
      return undefined;
    case BsonType.objectId:
      return new ObjectId(r.take(12));
    case BsonType.boolean: {
      const flag = r.byte();
      if (flag > 1) throw new BsonError('A boolean is neither 0 nor 1');
      return flag === 1;
    }
    case BsonType.date:
      return new Date(Number(r.int64()));
    case BsonType.null:
      return null;
    case BsonType.regex: {
      const start = r.at;
      r.cstring();
      r.cstring();
      return new OpaqueValue(type, sliceFrom(r, start));
    }
    case BsonType.dbPointer: {
      const start = r.at;
      r.string();
      r.take(12);
      return new OpaqueValue(type, sliceFrom(r, start));
    }
    case BsonType.javascript:
    case BsonType.symbol: {
      const start = r.at;
      r.string();
      return new OpaqueValue(type, sliceFrom(r, start));
    }
    case BsonType.codeWithScope: {
      // Its length must be exactly that of the code and the scope inside it.
      const start = r.at;
      const size = r.int32();
      if (size < 14 || start + size > r.end) {
        throw new BsonError('Code with scope has an invalid length');
      }
      const inner = new Reader(r.bytes, r.at, start + size);
      inner.string();
      readDocument(inner, depth + 1);
      if (inner.at !== start + size) {
        throw new BsonError('Code with scope does not end where it says');
      }
      r.at = start + size;
      return new OpaqueValue(type, sliceFrom(r, start));
    }
    case BsonType.int32:
      return r.int32();
    case BsonType.timestamp: {
      const i = r.int32() >>> 0;
      const t = r.int32() >>> 0;
      return new Timestamp(t, i);
    }
    case BsonType.int64:
      return r.int64();
    case BsonType.decimal128:
      return new OpaqueValue(type, r.take(16));
    case BsonType.maxKey:
    case BsonType.minKey:
      return new OpaqueValue(type, new Uint8Array(0));
    default:
      throw new BsonError(`Unknown BSON type ${type}`);
  }
}

function sliceFrom(r: Reader, start: number): Uint8Array {
  const end = r.at;
  r.at = start;
  return r.take(end - start);
}

/** Each element of a document in order; the caller decides where its values go. */
function readElements(r: Reader, depth: number, each: (key: string, value: unknown) => void): void {
  if (depth > maxDepth) throw new BsonError('A document nests too deeply');
  const start = r.at;
  const size = r.int32();
  if (size < 5) throw new BsonError('A document has an invalid length');
  const end = start + size;
  if (end > r.end) throw new BsonError('A document is cut short');
  const inner = new Reader(r.bytes, r.at, end);
  for (;;) {
    const type = inner.byte();
    if (type === endOfDocument) break;
    const key = inner.cstring();
    each(key, readValue(type, inner, depth));
  }
  if (inner.at !== end) throw new BsonError('A document does not end where it says');
  r.at = end;
}

function readDocument(r: Reader, depth: number): Document {
  const doc: Document = {};
  readElements(r, depth, (key, value) => {
    // Keys go in as data properties, so "__proto__" cannot reach the prototype.
    Object.defineProperty(doc, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  });
  return doc;
}

/**
 * An array's keys must be "0", "1", "2"… in order: read as an object, keys out of order would be
 * reordered and repeated keys merged, which could change which element counts as the first.
 */
function readArray(r: Reader, depth: number): unknown[] {
  const values: unknown[] = [];
  readElements(r, depth, (key, value) => {
    if (key !== String(values.length)) throw new BsonError('An array has keys out of order');
    values.push(value);
  });
  return values;
}

/** One whole document; bytes after it are an error. */
export function deserialize(bytes: Uint8Array): Document {
  const r = new Reader(bytes, 0, bytes.length);
  const doc = readDocument(r, 0);
  if (r.at !== bytes.length) throw new BsonError('Bytes follow the document');
  return doc;
}
