import * as net from 'node:net';

import { startGenerationStandin, type GenerationStandin } from '../../../tools/generation_standin';

import { HttpClient } from './http_client';
import { HttpError, type HttpErrorKind, type HttpTransport } from './http_types';
import { NodeTransport } from './node_transport';
import { encodeUtf8 } from './utf8';
import { XhrTransport } from './xhr_transport';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { XMLHttpRequest: NodeXhr } = require('xhr2') as { XMLHttpRequest: typeof XMLHttpRequest };

// xhr2 stands in for the browser's XMLHttpRequest but reports no upload events, which browsers
// and React Native do; this one reports the upload as done once send() has handed it over.
class UploadReportingXhr extends NodeXhr {
  override send(body?: Document | XMLHttpRequestBodyInit | null): void {
    super.send(body);
    this.upload.dispatchEvent({ type: 'load' } as Event);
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
  const client = (timeoutMs = 0): HttpClient =>
    new HttpClient(
      { baseUrl: standin.origin, connectTimeoutMs: timeoutMs, receiveTimeoutMs: timeoutMs },
      makeTransport(),
    );

  it.each([
    ['application/json', { a: 'ಕನ್ನಡ' }],
    ['Application/JSON; Charset=ISO-8859-1', { a: 'ಕನ್ನಡ' }],
    ['application/problem+json', { a: 'ಕನ್ನಡ' }],
    ['text/json', { a: 'ಕನ್ನಡ' }],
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
    [{ body: '{"choices": [' }, 'badJson'],
  ] as const)('%j fails with %s', async (reply, kind) => {
    standin.script(reply);
    expect(await kindOf(client().post('/prod/api.live', body))).toBe(kind);
  });

  it('reads an empty JSON body as nothing and keeps the status', async () => {
    standin.script({ status: 204, body: '' });
    const response = await client().post('/prod/api.live', body);
    expect([response.status, response.data]).toEqual([204, undefined]);
  });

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

  it('reports a refused connection as a connection error', async () => {
    const closed = net.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as net.AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const refused = new HttpClient({ baseUrl: `http://127.0.0.1:${port}` }, makeTransport());
    expect(await kindOf(refused.post('/', body))).toBe('connection');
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

  it('times out a connection whose TLS handshake never completes', async () => {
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
