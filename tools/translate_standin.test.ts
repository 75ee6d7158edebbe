// The stand-in must refuse what the service refuses, in the service's shapes, or tests built on it
// would pass against requests the real endpoint turns away.

import { bodyText, encodeUtf8 } from '../src/platform/http';
import { NodeTransport } from '../src/platform/http/node';
import { signRequest } from '../src/platform/translate';

import {
  standinTranslation,
  startTranslateStandin,
  type TranslateStandin,
} from './translate_standin';

const credentials = {
  accessKeyId: 'AKIAZTESTKEY00000002',
  secretAccessKey: 'aNother/Test+Secret0123456789abcdefghijK',
};
let standin: TranslateStandin;

beforeAll(async () => {
  standin = await startTranslateStandin(credentials);
});
afterAll(() => standin.close());

interface Request {
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body: unknown;
  region: string;
  /** Changes the request after it was signed. */
  tamper?: (headers: Record<string, string>, body: Uint8Array) => Uint8Array;
}

const normal: Request = {
  method: 'POST',
  path: '/',
  headers: {
    'content-type': 'application/x-amz-json-1.1; charset=utf-8',
    'x-amz-target': 'AWSShineFrontendService_20170701.TranslateText',
  },
  body: { SourceLanguageCode: 'auto', TargetLanguageCode: 'kn', Text: 'Good morning' },
  region: 'eu-west-1',
};

const replyLimit = { maxBodyBytes: 1024 * 1024, peer: 'the stand-in' };

type Keys = { accessKeyId: string; secretAccessKey: string; sessionToken?: string };

async function call(
  request: Request,
  to: TranslateStandin = standin,
  signWith: Keys = credentials,
) {
  const url = `${to.url}${request.path}`;
  let body = encodeUtf8(
    typeof request.body === 'string' ? request.body : JSON.stringify(request.body),
  );
  const headers = { host: new URL(url).host, ...request.headers };
  Object.assign(
    headers,
    signRequest({ ...request, url, headers, body, credentials: signWith, service: 'translate' }),
  );
  if (request.tamper !== undefined) body = request.tamper(headers, body);
  const reply = await new NodeTransport().send({
    method: request.method,
    url,
    headers,
    body: request.method === 'POST' ? body : undefined,
    connectTimeoutMs: 0,
    receiveTimeoutMs: 0,
    ...replyLimit,
  });
  const text = bodyText(reply, replyLimit);
  return { status: reply.status, headers: reply.headers, json: JSON.parse(text) as unknown };
}

it('answers a good request with a Kannada text that follows the input', async () => {
  const first = await call(normal);
  const second = await call({
    ...normal,
    body: { ...(normal.body as object), Text: 'Good night' },
  });
  expect(first.status).toBe(200);
  expect(first.json).toEqual({
    SourceLanguageCode: 'en',
    TargetLanguageCode: 'kn',
    TranslatedText: standinTranslation('Good morning'),
  });
  expect(standinTranslation('Good morning')).toMatch(/[\u0C80-\u0CFF]/);
  expect((second.json as { TranslatedText: string }).TranslatedText).not.toBe(
    standinTranslation('Good morning'),
  );
});

const text = (value: string) => ({ ...(normal.body as object), Text: value });

it.each<[string, Partial<Request>, number, string, RegExp]>([
  ['a GET', { method: 'GET' }, 404, 'UnknownOperationException', /GET/],
  ['another path', { path: '/translate' }, 404, 'UnknownOperationException', /translate/],
  [
    'a plain JSON content type',
    { headers: { ...normal.headers, 'content-type': 'application/json' } },
    400,
    'UnknownOperationException',
    /x-amz-json-1\.1/,
  ],
  [
    'another operation',
    {
      headers: {
        ...normal.headers,
        'x-amz-target': 'AWSShineFrontendService_20170701.TranslateDocument',
      },
    },
    400,
    'UnknownOperationException',
    /TranslateDocument/,
  ],
  [
    'no Authorization header',
    {
      tamper: (h, b) => {
        delete h.authorization;
        return b;
      },
    },
    400,
    'MissingAuthenticationTokenException',
    /Missing/,
  ],
  [
    'a body changed after signing',
    { tamper: () => encodeUtf8(JSON.stringify(text('Good evening'))) },
    400,
    'InvalidSignatureException',
    /signature we calculated/,
  ],
  [
    'a signed header changed after signing',
    {
      tamper: (h, b) => {
        h['content-type'] = 'application/x-amz-json-1.1; charset=UTF-8';
        return b;
      },
    },
    400,
    'InvalidSignatureException',
    /signature we calculated/,
  ],
  [
    'a signature scoped to another region',
    { region: 'us-west-2' },
    400,
    'InvalidSignatureException',
    /region/,
  ],
  [
    'a text of 5001 code units',
    { body: text('a'.repeat(5001)) },
    400,
    'ValidationException',
    /'text'.*less than or equal to 5000/,
  ],
  [
    'an empty text',
    { body: text('') },
    400,
    'ValidationException',
    /'text'.*greater than or equal to 1/,
  ],
  [
    'no text at all',
    { body: { SourceLanguageCode: 'auto', TargetLanguageCode: 'kn' } },
    400,
    'ValidationException',
    /null at 'text'/,
  ],
  ['a body that is not JSON', { body: 'Text=hello' }, 400, 'SerializationException', /JSON/],
  [
    'a target language other than Kannada',
    { body: { ...text('Hi'), TargetLanguageCode: 'fr' } },
    400,
    'UnsupportedLanguagePairException',
    /fr/,
  ],
])('refuses %s like the service', async (_name, change, status, type, message) => {
  const reply = await call({ ...normal, ...change });
  expect(reply.status).toBe(status);
  expect(reply.json).toMatchObject({ __type: expect.stringMatching(new RegExp(`#${type}$`)) });
  expect((reply.json as { message: string }).message).toMatch(message);
  expect(reply.headers['x-amzn-errortype']).toMatch(new RegExp(`^${type}:`));
});

it('sends a scripted reply as it stands, once, after the request passed its checks', async () => {
  standin.script({ status: 429, headers: { 'x-extra': 'yes' }, body: '{"scripted":true}' });
  const refused = await call({ ...normal, region: 'us-west-2' });
  const scripted = await call(normal);
  const after = await call(normal);
  expect(refused.status).toBe(400);
  expect(scripted).toMatchObject({ status: 429, json: { scripted: true } });
  expect(scripted.headers['x-extra']).toBe('yes');
  expect(after.status).toBe(200);
  expect(standin.requests.at(-2)?.body.toString('utf8')).toBe(JSON.stringify(normal.body));
});

describe('temporary keys', () => {
  const temporary = {
    accessKeyId: 'ASIAZTESTKEY00000003',
    secretAccessKey: 'tEmporary/Secret+Key0123456789abcdefghiJ',
    sessionToken: 'IQoJb3JpZ2luX2VjEXAMPLE/session+token==',
  };
  let clockMs = 0;
  let temporaryStandin: TranslateStandin;

  beforeAll(async () => {
    temporaryStandin = await startTranslateStandin({
      ...credentials,
      temporaryKeys: (keyId) =>
        keyId === temporary.accessKeyId ? { ...temporary, expiresAt: 1000 } : undefined,
      now: () => clockMs,
    });
  });
  afterAll(() => temporaryStandin.close());

  /** Signs `normal` with `signWith`, then sends `token` as the token header (null: none). */
  const send = (signWith: Keys, token: string | null) =>
    call(
      {
        ...normal,
        tamper: (headers, body) => {
          delete headers['x-amz-security-token'];
          if (token !== null) headers['x-amz-security-token'] = token;
          return body;
        },
      },
      temporaryStandin,
      signWith,
    );

  it.each<[string, Parameters<typeof send>, number, number, string]>([
    ['its signed token', [temporary, temporary.sessionToken], 0, 200, ''],
    ['no token', [temporary, null], 0, 400, 'UnrecognizedClientException'],
    [
      'a wrong token',
      [temporary, `${temporary.sessionToken}x`],
      0,
      400,
      'UnrecognizedClientException',
    ],
    [
      'its token, left out of the signature',
      [{ ...temporary, sessionToken: undefined }, temporary.sessionToken],
      0,
      400,
      'InvalidSignatureException',
    ],
    [
      'a token with the static key',
      [credentials, temporary.sessionToken],
      0,
      400,
      'UnrecognizedClientException',
    ],
    [
      'its token once the keys have expired',
      [temporary, temporary.sessionToken],
      1000,
      400,
      'ExpiredTokenException',
    ],
  ])('answers temporary keys with %s', async (_, [signWith, token], now, status, type) => {
    clockMs = now;
    const reply = await send(signWith, token);
    expect(reply.status).toBe(status);
    if (type !== '') {
      expect(reply.json).toMatchObject({ __type: expect.stringMatching(new RegExp(`#${type}$`)) });
    }
  });
});
