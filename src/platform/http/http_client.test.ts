import * as net from 'node:net';
import { gzipSync } from 'node:zlib';

import { startGenerationStandin, type GenerationStandin } from '../../../tools/generation_standin';

import { HttpClient } from './http_client';
import { bodyText } from './http_reply';
import { NodeTransport } from './node_transport';
import { HttpError, type HttpErrorKind, type HttpTransport, type TransportReply } from './types';
import { encodeUtf8 } from './utf8';
import { XhrTransport } from './xhr_transport';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { XMLHttpRequest: NodeXhr } = require('xhr2') as { XMLHttpRequest: typeof XMLHttpRequest };

// xhr2 stands in for the browser's XMLHttpRequest but reports no upload events, which browsers
// and React Native do; this one reports the upload as done once its request is all written.
class UploadReportingXhr extends NodeXhr {
  override send(body?: Document | XMLHttpRequestBodyInit | null): void {
    super.send(body);
    const request = (this as unknown as { _request: NodeJS.EventEmitter | null })._request;
    request?.once('finish', () => this.upload.dispatchEvent({ type: 'load' } as Event));
  }
}

const transports: [string, () => HttpTransport][] = [
  ['node', () => new NodeTransport()],
  ['xhr', () => new XhrTransport({ browser: true, createXhr: () => new UploadReportingXhr() })],
];

let standin: GenerationStandin;
beforeAll(async () => {
  standin = await startGenerationStandin();
});
afterAll(() => standin.close());
beforeEach(() => standin.requests.splice(0));

const body = encodeUtf8('{"n":1}');

async function kindOf(promise: Promise<unknown>): Promise<HttpErrorKind | 'none'> {
  try {
    await promise;
    return 'none';
  } catch (error) {
    if (error instanceof HttpError) return error.kind;
    throw error;
  }
}

describe.each(transports)('over the %s transport', (_, makeTransport) => {
  const client = (timeoutMs = 0, maxBodyBytes?: number): HttpClient =>
    new HttpClient(
      {
        baseUrl: standin.origin,
        connectTimeoutMs: timeoutMs,
        receiveTimeoutMs: timeoutMs,
        ...(maxBodyBytes !== undefined && { maxBodyBytes }),
        peer: 'the stand-in',
      },
      makeTransport(),
    );

  it.each([
    ['application/json', { a: 'ಕನ್ನಡ' }],
    ['Application/JSON; Charset=ISO-8859-1', { a: 'ಕನ್ನಡ' }],
    ['application/problem+json', { a: 'ಕನ್ನಡ' }],
    ['text/json', { a: 'ಕನ್ನಡ' }],
    ['application/json;', { a: 'ಕನ್ನಡ' }],
    ['application/json; charset="utf-8"', { a: 'ಕನ್ನಡ' }],
    // Empty parameters are allowed (RFC 9110, 5.6.6); a quoted ";" is part of its value.
    ['application/json;;charset=utf-8', { a: 'ಕನ್ನಡ' }],
    ['application/json; ; charset=utf-8', { a: 'ಕನ್ನಡ' }],
    ['application/json; a="x;;y"; ;', { a: 'ಕನ್ನಡ' }],
    ['text/plain', '{"a":"ಕನ್ನಡ"}'],
    [null, '{"a":"ಕನ್ನಡ"}'],
  ])('a reply of type %s decodes to %j', async (contentType, data) => {
    standin.script({ contentType, body: '{"a":"ಕನ್ನಡ"}' });
    expect((await client().post('/prod/api.live', body)).data).toEqual(data);
  });

  it.each([
    [{ status: 500, body: '{"ok":true}' }, 'badStatus'],
    [{ status: 404, body: '' }, 'badStatus'],
    [{ contentType: 'not a type', body: '{}' }, 'badContentType'],
    [{ contentType: 'application/json; charset', body: '{}' }, 'badContentType'],
    [{ contentType: 'application/json; charset="utf-8', body: '{}' }, 'badContentType'],
    [{ contentType: 'application/json; =utf-8', body: '{}' }, 'badContentType'],
    [{ body: '{"choices": [' }, 'badJson'],
    [{ body: '   ' }, 'badJson'],
    [{ body: 'x'.repeat(100) }, 'bodyTooLarge'],
    [{ body: 'x'.repeat(100), gzip: true }, 'bodyTooLarge'],
  ] as const)('%j fails with %s', async (reply, kind) => {
    standin.script(reply);
    expect(await kindOf(client(0, 64).post('/prod/api.live', body))).toBe(kind);
  });

  it('stops reading a body at the limit, naming the limit', async () => {
    const piece = 'x'.repeat(64 * 1024);
    standin.script({ pieces: Array.from({ length: 64 }, () => ({ pauseMs: 0, data: piece })) });
    const failure = await client(0, 256 * 1024)
      .post('/prod/api.live', body)
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({
      kind: 'bodyTooLarge',
      message: 'The reply from the stand-in is larger than the limit of 262144 bytes',
    });
  });

  it('times out a peer that never reads the request, on the connect limit', async () => {
    const held: net.Socket[] = [];
    const deaf = net.createServer((socket) => {
      socket.pause();
      held.push(socket);
    });
    await new Promise<void>((resolve) => deaf.listen(0, '127.0.0.1', resolve));
    const { port } = deaf.address() as net.AddressInfo;
    const deafClient = new HttpClient(
      { baseUrl: `http://127.0.0.1:${port}`, connectTimeoutMs: 300, receiveTimeoutMs: 0 },
      makeTransport(),
    );
    try {
      const question = new Uint8Array(8 * 1024 * 1024).fill(0x61);
      expect(await kindOf(deafClient.post('/', question))).toBe('connectTimeout');
    } finally {
      held.forEach((socket) => socket.destroy());
      await new Promise((resolve) => deaf.close(resolve));
    }
  });

  it('reads an empty JSON body as nothing and keeps the status', async () => {
    standin.script({ status: 204, body: '' });
    const response = await client().post('/prod/api.live', body);
    expect([response.status, response.data]).toEqual([204, undefined]);
  });

  it.each([
    ['text/plain', '\ufeff{"a":1}'],
    ['application/json', { a: 1 }],
  ])(
    'keeps a leading U+FEFF in the text of a %s reply, and JSON reads past it',
    async (type, data) => {
      standin.script({ contentType: type, body: '\ufeff{"a":1}' });
      const response = await client().post('/prod/api.live', body);
      expect([response.text, response.data]).toEqual(['\ufeff{"a":1}', data]);
    },
  );

  it('decodes malformed UTF-8 into replacement characters', async () => {
    standin.script({
      contentType: 'text/plain',
      body: Buffer.from([0x61, 0xff, 0xe0, 0x80, 0x62]),
    });
    expect((await client().post('/prod/api.live', body)).text).toBe('a\ufffd\ufffd\ufffdb');
  });

  it('answers a slow head and slow pieces that each come within the receive limit', async () => {
    standin.script({
      headDelayMs: 600,
      pieces: [
        { pauseMs: 600, data: '{"a":' },
        { pauseMs: 600, data: Buffer.from([0x22, 0xe0, 0xb2]) },
        { pauseMs: 600, data: Buffer.from([0x95, 0x22, 0x7d]) },
      ],
    });
    const response = await client(1000).post('/prod/api.live', body);
    expect(response.data).toEqual({ a: 'ಕ' });
  });

  it.each([
    ['no head', { silent: true }],
    [
      'a long pause inside the body',
      {
        pieces: [
          { pauseMs: 0, data: '{' },
          { pauseMs: 800, data: '}' },
        ],
      },
    ],
  ])('gives up after the receive limit with %s', async (_name, reply) => {
    standin.script(reply);
    expect(await kindOf(client(200).post('/prod/api.live', body))).toBe('receiveTimeout');
  });

  it.each([
    ['before the request starts', 'before'],
    ['while the head is awaited', 'waiting'],
  ] as const)('stops at once when told to %s', async (_name, when) => {
    const stop = new AbortController();
    if (when === 'before') stop.abort();
    else standin.script({ silent: true });
    const pending = kindOf(client(0).post('/prod/api.live', body, {}, stop.signal));
    if (when === 'waiting') {
      while (standin.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
      stop.abort();
    }
    // No limit is set, so only the stop can end the wait.
    expect(await pending).toBe('stopped');
    expect(standin.requests).toHaveLength(when === 'before' ? 0 : 1);
  });

  it('reports a refused connection as a connection error', async () => {
    const closed = net.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as net.AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const refused = new HttpClient({ baseUrl: `http://127.0.0.1:${port}` }, makeTransport());
    expect(await kindOf(refused.post('/', body))).toBe('connection');
  });
});

describe('a gzip body', () => {
  const limit = { maxBodyBytes: 1024 * 1024, peer: 'the stand-in' };
  const reply = (bytes: Uint8Array): TransportReply => ({
    status: 200,
    headers: { 'content-encoding': 'gzip' },
    body: bytes,
  });
  const zipped = (text: string): Buffer => gzipSync(Buffer.from(text));
  const altered = (bytes: Buffer, at: number, change: (byte: number) => number): Buffer => {
    const copy = Buffer.from(bytes);
    const index = at < 0 ? copy.length + at : at;
    copy[index] = change(copy[index]);
    return copy;
  };
  const text = '{"a":"ಕನ್ನಡ ಉತ್ತರ"}'.repeat(20);

  it('inflates every member of a multi-member body', () => {
    const twoMembers = Buffer.concat([zipped('ಕನ್ನ'), zipped('ಡ')]);
    expect(bodyText(reply(twoMembers), limit)).toBe('ಕನ್ನಡ');
  });

  it.each([
    ['a wrong CRC-32', altered(zipped(text), -8, (b) => b ^ 0x01)],
    ['a short ISIZE', altered(zipped(text), -4, (b) => b - 1)],
    ['a flipped bit in the data', altered(zipped(text), 14, (b) => b ^ 0x10)],
    ['a cut trailer', zipped(text).subarray(0, -3)],
    [
      'a second member that is corrupt',
      Buffer.concat([zipped(text), altered(zipped(text), -8, (b) => b ^ 1)]),
    ],
    ['garbage after the member', Buffer.concat([zipped(text), Buffer.from('junk')])],
    // The inflater stops at a NUL, where no member can begin, and leaves the rest unread.
    ['zeros after the member', Buffer.concat([zipped(text), Buffer.alloc(3)])],
    ['a NUL, then anything', Buffer.concat([zipped(text), Buffer.from('\0{"a":"forged"}')])],
  ])('refuses %s as a corrupt body', (_, bytes) => {
    expect(() => bodyText(reply(bytes), limit)).toThrow(
      expect.objectContaining({ kind: 'badEncoding' }),
    );
  });

  it('stops inflating a bomb at the limit instead of inflating it whole', () => {
    // 64 MB of zeros in 64 KB: inflated whole, a thousand times its size in memory.
    const bomb = gzipSync(Buffer.alloc(64 * 1024 * 1024), { level: 9 });
    const before = process.memoryUsage().arrayBuffers;
    expect(() => bodyText(reply(bomb), limit)).toThrow(
      expect.objectContaining({ kind: 'bodyTooLarge' }),
    );
    expect(process.memoryUsage().arrayBuffers - before).toBeLessThan(16 * 1024 * 1024);
  });
});

describe('the node transport', () => {
  it('gunzips a gzip reply to the same result as the plain one', async () => {
    const client = new HttpClient({ baseUrl: standin.origin }, new NodeTransport());
    standin.script({ body: '{"a":"ಕನ್ನಡ"}' }, { body: '{"a":"ಕನ್ನಡ"}', gzip: true });
    const plain = await client.post('/prod/api.live', body);
    const zipped = await client.post('/prod/api.live', body);
    expect(zipped.data).toEqual(plain.data);
    expect(zipped.headers['content-encoding']).toBe('gzip');
  });

  it('leaves a body alone that says gzip but is not compressed', async () => {
    const client = new HttpClient({ baseUrl: standin.origin }, new NodeTransport());
    standin.script({ contentType: 'text/plain', body: 'already inflated' });
    const response = await client.post('/prod/api.live', body, {});
    expect(response.text).toBe('already inflated');
  });

  it('times out a connection whose TLS handshake never completes, and never starts the receive limit', async () => {
    const timers = jest.spyOn(global, 'setTimeout');
    const held: net.Socket[] = [];
    const mute = net.createServer((socket) => held.push(socket));
    await new Promise<void>((resolve) => mute.listen(0, '127.0.0.1', resolve));
    const { port } = mute.address() as net.AddressInfo;
    const client = new HttpClient(
      { baseUrl: `https://127.0.0.1:${port}`, connectTimeoutMs: 200, receiveTimeoutMs: 5000 },
      new NodeTransport(),
    );
    try {
      expect(await kindOf(client.post('/', body))).toBe('connectTimeout');
    } finally {
      held.forEach((socket) => socket.destroy());
      await new Promise((resolve) => mute.close(resolve));
    }
    // The destroyed request reports its upload finished a turn or two of the event loop later. A
    // receive limit started then would hold the process for 5 s after the call had failed.
    for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setImmediate(resolve));
    expect(timers.mock.calls.map(([, ms]) => ms)).not.toContain(5000);
    timers.mockRestore();
  });

  it('sends the headers as given, Host included', async () => {
    const client = new HttpClient({ baseUrl: standin.origin }, new NodeTransport());
    await client.post('/prod/api.live', encodeUtf8('{"prompt":"ಕ"}'), {
      Host: 'generation.example',
      'content-length': '16',
    });
    const [received] = standin.requests;
    expect(received.headers.host).toBe('generation.example');
    expect(received.body.toString('utf8')).toBe('{"prompt":"ಕ"}');
  });
});
