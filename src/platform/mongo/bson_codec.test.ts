import * as bson from 'bson';

import {
  BsonError,
  deserialize,
  OpaqueValue,
  serialize,
  Timestamp,
  type ObjectId,
} from './bson_codec';

// The official library is the reference: what it writes we read, and what we write it reads.
describe('the BSON codec', () => {
  it('writes commands exactly as the official library does', () => {
    const command = {
      find: 'app-settings',
      filter: { id: 'tarvela', ಕನ್ನಡ: 'ಪಠ್ಯ' },
      limit: 1,
      singleBatch: true,
      ratio: 0.5,
      big: 2 ** 40,
      cursor: 1n << 60n,
      none: null,
      list: [1, 'two', { three: 3 }],
      payload: new Uint8Array([0, 1, 255]),
      $db: 'AppConfig',
    };
    const official = bson.serialize({
      ...command,
      big: new bson.Double(2 ** 40),
      ratio: new bson.Double(0.5),
      cursor: bson.Long.fromBigInt(1n << 60n),
      payload: new bson.Binary(command.payload),
    });
    expect(Buffer.from(serialize(command))).toEqual(Buffer.from(official));
  });

  it('reads every type a server may send, as the official library sees it', () => {
    const oid = new bson.ObjectId();
    const bytes = bson.serialize({
      double: 1.5,
      text: 'ಕನ್ನಡ',
      doc: { nested: { deeper: true } },
      list: ['a', 2],
      binary: new bson.Binary(new Uint8Array([9, 8, 7]), 4),
      oldBinary: new bson.Binary(new Uint8Array([1, 2]), 2),
      oid,
      flag: false,
      date: new Date(1_700_000_000_000),
      nothing: null,
      regex: new bson.BSONRegExp('^a', 'i'),
      code: new bson.Code('x()'),
      scoped: new bson.Code('y()', { a: 1 }),
      int: 42,
      time: new bson.Timestamp({ t: 1_700_000_000, i: 7 }),
      long: bson.Long.fromBigInt(-(1n << 62n)),
      decimal: bson.Decimal128.fromString('1.25'),
      min: new bson.MinKey(),
      max: new bson.MaxKey(),
      __proto__: { polluted: true },
    });
    const doc = deserialize(bytes);
    expect(doc).toMatchObject({
      double: 1.5,
      text: 'ಕನ್ನಡ',
      doc: { nested: { deeper: true } },
      list: ['a', 2],
      binary: new Uint8Array([9, 8, 7]),
      oldBinary: new Uint8Array([1, 2]),
      flag: false,
      date: new Date(1_700_000_000_000),
      nothing: null,
      int: 42,
      time: new Timestamp(1_700_000_000, 7),
      long: -(1n << 62n),
    });
    expect((doc.oid as ObjectId).toHexString()).toBe(oid.toHexString());
    for (const key of ['regex', 'code', 'scoped', 'decimal', 'min', 'max']) {
      expect(doc[key]).toBeInstanceOf(OpaqueValue);
    }
    expect(Object.getPrototypeOf(doc)).toBe(Object.prototype);
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
  });

  it('round-trips random documents through the official library both ways', () => {
    let seed = 7;
    const next = (n: number): number => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    const value = (depth: number): unknown => {
      switch (next(depth > 3 ? 4 : 6)) {
        case 0:
          return String.fromCodePoint(...Array.from({ length: next(8) }, () => 0x20 + next(3000)));
        case 1:
          return next(2 ** 30) - 2 ** 29;
        case 2:
          return next(2) === 1;
        case 3:
          return null;
        case 4:
          return Array.from({ length: next(4) }, () => value(depth + 1));
        default:
          return Object.fromEntries(
            Array.from({ length: next(4) }, (_, i) => [`k${i}`, value(depth + 1)]),
          );
      }
    };
    for (let i = 0; i < 200; i += 1) {
      const doc = { v: value(0) };
      expect(deserialize(bson.serialize(doc))).toEqual(doc);
      expect(bson.deserialize(serialize(doc))).toEqual(doc);
    }
  });

  const valid = bson.serialize({ a: 'text', b: { c: 1 } });
  const altered = (change: (bytes: Uint8Array) => void): Uint8Array => {
    const copy = Uint8Array.from(valid);
    change(copy);
    return copy;
  };
  it.each([
    ['a cut document', valid.subarray(0, valid.length - 2)],
    ['bytes after the document', Uint8Array.from([...valid, 0])],
    ['a document length past the end', altered((b) => (b[0] += 1))],
    ['a string length past its document', altered((b) => (b[7] = 0x7f))],
    [
      'a string that is not UTF-8',
      bson.serialize({ a: 'xy' }).map((b, i) => (i === 11 ? 0xff : b)),
    ],
    ['an unknown type', altered((b) => (b[4] = 0x42))],
    [
      'nesting past the bound',
      bson.serialize(
        Array.from({ length: 150 }).reduce<object>((inner) => ({ a: inner }), {}) as bson.Document,
        { checkKeys: false },
      ),
    ],
  ])('refuses %s', (_, bytes) => {
    expect(() => deserialize(bytes)).toThrow(BsonError);
  });

  it('reads a string and a key that begin with U+FEFF as they are', () => {
    const doc = { '\ufeffkey': '\ufeffquery', list: ['\ufeff'] };
    expect(deserialize(bson.serialize(doc))).toEqual(doc);
  });

  // Hand-built elements, so that each case alters one length and nothing else.
  const i32 = (n: number): number[] => [
    n & 0xff,
    (n >> 8) & 0xff,
    (n >> 16) & 0xff,
    (n >>> 24) & 0xff,
  ];
  const cstr = (text: string): number[] => [...Buffer.from(text), 0];
  const str = (text: string, extra = 0): number[] => [
    ...i32(Buffer.byteLength(text) + 1 + extra),
    ...cstr(text),
  ];
  const docOf = (...elements: number[][]): number[] => {
    const body = elements.flat();
    return [...i32(body.length + 5), ...body, 0];
  };
  const el = (type: number, key: string, value: number[]): number[] => [
    type,
    ...cstr(key),
    ...value,
  ];
  const int = (key: string, n: number): number[] => el(0x10, key, i32(n));
  const binary2 = (inner: number): number[] => [...i32(6), 2, ...i32(inner), 0xff, 0xff];
  const codeWithScope = ({ total = 0, code = 0, scope = docOf(el(0x02, 'x', str('y'))) }) => {
    const body = [...str('f()', code), ...scope];
    return [...i32(body.length + 4 + total), ...body];
  };
  const top = (...elements: number[][]): Uint8Array => Uint8Array.from(docOf(...elements));

  it.each([
    ['0, 1, 2', top(el(0x04, 'a', docOf(int('0', 5), int('1', 6), int('2', 7)))), [5, 6, 7]],
    ['none', top(el(0x04, 'a', docOf())), []],
  ])('reads an array with the keys %s', (_, bytes, list) => {
    expect(deserialize(bytes)).toEqual({ a: list });
  });

  // The BSON corpus's decode-error cases for binary subtype 2 and code with scope, by their
  // names, and arrays whose keys are not their positions (which the corpus lets readers repair).
  it.each([
    ['binary: subtype 0x02 length too long', top(el(0x05, 'x', binary2(3)))],
    ['binary: subtype 0x02 length too short', top(el(0x05, 'x', binary2(1)))],
    ['binary: subtype 0x02 length negative one', top(el(0x05, 'x', binary2(-1)))],
    [
      'code_w_scope: field length zero',
      top(el(0x0f, 'a', [...i32(0), ...codeWithScope({}).slice(4)])),
    ],
    [
      'code_w_scope: field length negative',
      top(el(0x0f, 'a', [...i32(-1), ...codeWithScope({}).slice(4)])),
    ],
    [
      'code_w_scope: field length too short (less than minimum size)',
      top(el(0x0f, 'a', [...i32(13), ...codeWithScope({}).slice(4)])),
    ],
    [
      'code_w_scope: field length too short (truncates scope)',
      top(el(0x0f, 'a', codeWithScope({ total: -1 }))),
    ],
    [
      'code_w_scope: field length too long (clips outer doc)',
      top(el(0x0f, 'a', codeWithScope({ total: 1 }))),
    ],
    [
      'code_w_scope: bad code string: length too short',
      top(el(0x0f, 'a', codeWithScope({ code: -1 }))),
    ],
    [
      'code_w_scope: bad code string: length too long (clips scope)',
      top(el(0x0f, 'a', codeWithScope({ code: 2 }))),
    ],
    [
      'code_w_scope: bad scope doc (field has bad string length)',
      top(el(0x0f, 'a', codeWithScope({ scope: docOf(el(0x02, 'x', str('y', 5))) }))),
    ],
    ['an array indexed by ""', top(el(0x04, 'a', docOf(int('', 10))))],
    ['an array indexed by "ab"', top(el(0x04, 'a', docOf(int('ab', 10))))],
    ['an array with keys 1, 0', top(el(0x04, 'a', docOf(int('1', 1), int('0', 0))))],
    ['an array with keys 0, 0', top(el(0x04, 'a', docOf(int('0', 1), int('0', 2))))],
    ['an array with keys 0, 2', top(el(0x04, 'a', docOf(int('0', 1), int('2', 2))))],
    ['an array with keys 00', top(el(0x04, 'a', docOf(int('00', 1))))],
  ])('refuses %s', (_, bytes) => {
    expect(() => deserialize(bytes)).toThrow(BsonError);
  });

  it('refuses to write a key with a NUL in it', () => {
    expect(() => serialize({ 'a\u0000b': 1 })).toThrow(BsonError);
  });
});
