// The identity stand-in must refuse what the service refuses, in the service's shapes, and hand
// out what the service hands out, or the app's tests against it would prove nothing.

import { bodyText, encodeUtf8 } from '../src/platform/http';
import { NodeTransport } from '../src/platform/http/node';

import { startCognitoStandin, type CognitoStandin } from './cognito_standin';

const identityPoolId = 'eu-west-1:11111111-2222-3333-4444-555555555555';
const lifetimeMs = 15 * 60 * 1000;
const clockMs = Date.UTC(2027, 0, 1, 12, 0, 0);
let standin: CognitoStandin;

beforeAll(async () => {
  standin = await startCognitoStandin({ identityPoolId, lifetimeMs, now: () => clockMs });
});
afterAll(() => standin.close());

interface Call {
  method?: 'GET' | 'POST';
  contentType?: string;
  target?: string;
  body?: unknown;
}

async function call({
  method = 'POST',
  contentType = 'application/x-amz-json-1.1',
  target = 'GetId',
  body = { IdentityPoolId: identityPoolId },
}: Call) {
  const limit = { maxBodyBytes: 64 * 1024, peer: 'the stand-in' };
  const reply = await new NodeTransport().send({
    method,
    url: `${standin.url}/`,
    headers: {
      'content-type': contentType,
      'x-amz-target': `AWSCognitoIdentityService.${target}`,
    },
    body:
      method === 'GET'
        ? undefined
        : encodeUtf8(typeof body === 'string' ? body : JSON.stringify(body)),
    connectTimeoutMs: 0,
    receiveTimeoutMs: 0,
    ...limit,
  });
  return { status: reply.status, json: JSON.parse(bodyText(reply, limit)) as Record<string, any> };
}

it('hands out an identity of the pool, then keys for it that expire after their lifetime', async () => {
  const { status, json: id } = await call({});
  expect(status).toBe(200);
  expect(id.IdentityId).toMatch(/^eu-west-1:[0-9a-f-]{36}$/);

  const { json } = await call({
    target: 'GetCredentialsForIdentity',
    body: { IdentityId: id.IdentityId },
  });
  expect(json).toEqual({
    IdentityId: id.IdentityId,
    Credentials: {
      AccessKeyId: expect.stringMatching(/^ASIA[A-Z2-7]{16}$/),
      SecretKey: expect.any(String),
      SessionToken: expect.any(String),
      Expiration: (clockMs + lifetimeMs) / 1000,
    },
  });
  expect(standin.issued(json.Credentials.AccessKeyId)).toEqual({
    identityId: id.IdentityId,
    accessKeyId: json.Credentials.AccessKeyId,
    secretAccessKey: json.Credentials.SecretKey,
    sessionToken: json.Credentials.SessionToken,
    expiresAt: clockMs + lifetimeMs,
  });
});

it.each<[string, Call, number, string, RegExp]>([
  ['a GET', { method: 'GET' }, 404, 'UnknownOperationException', /GET/],
  [
    'a plain JSON type',
    { contentType: 'application/json' },
    400,
    'UnknownOperationException',
    /1\.1/,
  ],
  [
    'another operation',
    { target: 'GetOpenIdToken' },
    400,
    'UnknownOperationException',
    /GetOpenIdToken/,
  ],
  ['a body that is not JSON', { body: 'IdentityPoolId=x' }, 400, 'SerializationException', /JSON/],
  ['no pool id', { body: {} }, 400, 'ValidationException', /null at 'identityPoolId'/],
  [
    'a pool id of the wrong form',
    { body: { IdentityPoolId: 'pool' } },
    400,
    'ValidationException',
    /pattern/,
  ],
  [
    'another pool',
    { body: { IdentityPoolId: 'eu-west-1:99999999-0000-0000-0000-000000000000' } },
    400,
    'ResourceNotFoundException',
    /IdentityPool '.*' not found/,
  ],
  [
    'an identity it never handed out',
    {
      target: 'GetCredentialsForIdentity',
      body: { IdentityId: 'eu-west-1:0000dead-0000-0000-0000-000000000000' },
    },
    400,
    'ResourceNotFoundException',
    /Identity '.*' not found/,
  ],
])('refuses %s like the service', async (_, request, status, type, message) => {
  const { status: got, json } = await call(request);
  expect(got).toBe(status);
  expect(json.__type).toBe(type);
  expect(json.message).toMatch(message);
});

it('answers a scripted failure once, to the operation it names', async () => {
  standin.script({
    operation: 'GetCredentialsForIdentity',
    error: { type: 'TooManyRequestsException', message: 'Rate exceeded' },
  });
  const { json: id } = await call({});
  const forIdentity = { target: 'GetCredentialsForIdentity', body: { IdentityId: id.IdentityId } };
  expect((await call(forIdentity)).json).toEqual({
    __type: 'TooManyRequestsException',
    message: 'Rate exceeded',
  });
  expect((await call(forIdentity)).status).toBe(200);
  standin.forgetIdentities();
  expect((await call(forIdentity)).json.__type).toBe('ResourceNotFoundException');
});
