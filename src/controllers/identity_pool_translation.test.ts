// Translations signed with an identity pool's temporary keys: when the identity service is asked,
// what a failure there turns into, and that the static keys still serve without a pool.

import {
  startCognitoStandin,
  type CognitoScriptedReply,
  type CognitoStandin,
} from '../../tools/cognito_standin';
import {
  chatReply,
  startGenerationStandin,
  type GenerationStandin,
} from '../../tools/generation_standin';
import { startMuteServer, type MuteServer } from '../../tools/mute_server';
import {
  standinTranslation,
  startTranslateStandin,
  type TranslateStandin,
} from '../../tools/translate_standin';
import { lineSinkSeam } from '../platform/console_lines';
import { KeyValueStore, memoryBackend } from '../platform/key_value_store';
import { identityIdKey, refreshMarginMs } from '../platform/translate';

import { AppController, serverProblemText } from './app_controller';

const accessKeyId = 'AKIDSTATICSTANDIN123';
const secretAccessKey = 'static/secret/for+the/local/standin/0000';
const minuteMs = 60 * 1000;
const english = 'The answer.';

let generation: GenerationStandin;
let identity: CognitoStandin;
let translation: TranslateStandin;
let lines: string[];
let store: KeyValueStore;
let clockMs: number;
/** Peers that never answer, closed after each test. */
let mutes: MuteServer[] = [];

/** Points the identity endpoint at a peer that takes the request and never answers. */
async function muteIdentityService(): Promise<MuteServer> {
  const mute = await startMuteServer();
  mutes.push(mute);
  process.env.EXPO_PUBLIC_TARVELA_TRANSLATE_IDENTITY_ENDPOINT = mute.url;
  return mute;
}

const env = () => ({
  EXPO_PUBLIC_TARVELA_GENERATION_HOST: 'generation.example',
  EXPO_PUBLIC_TARVELA_GENERATION_ORIGIN: generation.origin,
  EXPO_PUBLIC_TARVELA_TRANSLATE_ENDPOINT: translation.url,
  EXPO_PUBLIC_TARVELA_TRANSLATE_ACCESS_KEY_ID: '',
  EXPO_PUBLIC_TARVELA_TRANSLATE_SECRET_ACCESS_KEY: '',
  EXPO_PUBLIC_TARVELA_TRANSLATE_IDENTITY_POOL_ID: identity.identityPoolId,
  EXPO_PUBLIC_TARVELA_TRANSLATE_IDENTITY_ENDPOINT: identity.url,
});

beforeAll(async () => {
  generation = await startGenerationStandin();
  identity = await startCognitoStandin();
  translation = await startTranslateStandin({
    accessKeyId,
    secretAccessKey,
    temporaryKeys: identity.issued,
  });
});

afterAll(async () => {
  await Promise.all([generation.close(), identity.close(), translation.close()]);
});

beforeEach(async () => {
  lines = [];
  lineSinkSeam.set((line) => lines.push(line));
  Object.assign(process.env, env());
  for (const standin of [generation, identity, translation]) standin.requests.splice(0);
  store = await KeyValueStore.init(memoryBackend());
  clockMs = Date.now();
});

afterEach(async () => {
  await Promise.all(mutes.map((mute) => mute.close()));
  mutes = [];
  delete process.env.EXPO_PUBLIC_TARVELA_TRANSLATE_IDENTITY_POOL_ID;
  delete process.env.EXPO_PUBLIC_TARVELA_TRANSLATE_IDENTITY_ENDPOINT;
});

const controller = () =>
  new AppController({
    // Every peer is local: a bound this short is never reached but by one that does not answer.
    generationTimeoutMs: 500,
    identityStore: store,
    now: () => new Date(clockMs),
  });

/** Answers one question after another, moving the controller's clock on before each. */
async function answers(app: AppController, minutesBefore: number[]): Promise<string[]> {
  const out: string[] = [];
  for (const minutes of minutesBefore) {
    clockMs += minutes * minuteMs;
    generation.script({ body: chatReply(english) });
    out.push(await app.generateContent('q'));
  }
  return out;
}

const errorLines = () => lines.filter((line) => line.startsWith('Error: '));

const forgotten = 'eu-west-1:0000dead-0000-0000-0000-000000000000';

/** What an earlier start kept: an identity of this pool unless another is named. */
function keep(identityId: string, identityPoolId = identity.identityPoolId): void {
  store.writeString(identityIdKey, JSON.stringify({ identityPoolId, identityId }));
}

function keptIdentity(): string | undefined {
  const kept = store.readString(identityIdKey);
  return kept === undefined ? undefined : (JSON.parse(kept) as { identityId: string }).identityId;
}

describe('with an identity pool', () => {
  const keyLifetimeMinutes = 60;
  // A minute either side of the refresh point, which the stand-in's expiry sets a few ms later.
  const lastFreshMinute = keyLifetimeMinutes - refreshMarginMs / minuteMs - 1;
  const firstStaleMinute = lastFreshMinute + 2;

  it.each<
    [string, { kept?: Parameters<typeof keep>; minutesBefore: number[]; operations: string[] }]
  >([
    [
      'first use asks for an identity and keys, then translates',
      { minutesBefore: [0], operations: ['GetId', 'GetCredentialsForIdentity'] },
    ],
    [
      'a second answer while the keys last asks nothing more',
      { minutesBefore: [0, lastFreshMinute], operations: ['GetId', 'GetCredentialsForIdentity'] },
    ],
    [
      'an answer within five minutes of the expiry asks for keys again, for the kept identity',
      {
        minutesBefore: [0, firstStaleMinute],
        operations: ['GetId', 'GetCredentialsForIdentity', 'GetCredentialsForIdentity'],
      },
    ],
    [
      'a kept identity the pool no longer knows is dropped for one fresh one',
      {
        kept: [forgotten],
        minutesBefore: [0],
        operations: ['GetCredentialsForIdentity', 'GetId', 'GetCredentialsForIdentity'],
      },
    ],
    [
      'an identity kept for another pool is never sent',
      {
        kept: [forgotten, 'eu-west-1:99999999-0000-0000-0000-000000000000'],
        minutesBefore: [0],
        operations: ['GetId', 'GetCredentialsForIdentity'],
      },
    ],
  ])('%s', async (_, { kept: earlier, minutesBefore, operations }) => {
    if (earlier !== undefined) keep(...earlier);
    const app = controller();

    expect(await answers(app, minutesBefore)).toEqual(
      minutesBefore.map(() => standinTranslation(english)),
    );
    expect(identity.operations()).toEqual(operations);
    expect(errorLines()).toEqual([]);

    // The identity handed out is the one kept, and every translation is signed with its keys.
    const kept = keptIdentity();
    expect(kept).toMatch(/^eu-west-1:[0-9a-f-]{36}$/);
    expect(kept).not.toBe(forgotten);
    expect(translation.requests).toHaveLength(minutesBefore.length);
    for (const request of translation.requests) {
      const keyId = /Credential=(\w+)\//.exec(request.headers.authorization ?? '')?.[1] ?? '';
      expect(identity.issued(keyId)).toMatchObject({ identityId: kept });
      expect(request.headers['x-amz-security-token']).toBe(identity.issued(keyId)?.sessionToken);
      expect(request.headers.authorization).toContain('x-amz-security-token');
    }
  });

  it('keeps the identity for the next start, which asks only for keys', async () => {
    await answers(controller(), [0]);
    await answers(controller(), [0]);
    expect(identity.operations()).toEqual([
      'GetId',
      'GetCredentialsForIdentity',
      'GetCredentialsForIdentity',
    ]);
  });

  const refusal = (type: string, status = 400): CognitoScriptedReply['error'] => ({
    type,
    status,
    message: `Refused for ${identity.identityPoolId}`,
  });

  it.each<[string, () => void | Promise<void>, string]>([
    [
      'the identity service is unreachable',
      async () => {
        const gone = await startCognitoStandin();
        await gone.close();
        process.env.EXPO_PUBLIC_TARVELA_TRANSLATE_IDENTITY_ENDPOINT = gone.url;
      },
      'IdentityError [connection]: GetId failed',
    ],
    [
      'the identity service never answers',
      muteIdentityService,
      'IdentityError [receiveTimeout]: GetId failed',
    ],
    [
      'GetId answers an error status',
      () => identity.script({ operation: 'GetId', error: refusal('InternalErrorException', 500) }),
      'IdentityError [service]: GetId failed: InternalErrorException',
    ],
    [
      'GetId answers without an identity id',
      () => identity.script({ operation: 'GetId', body: '{}' }),
      'IdentityError [badReply]: GetId failed: the reply lacks "IdentityId"',
    ],
    [
      'GetCredentialsForIdentity is refused',
      () =>
        identity.script({
          operation: 'GetCredentialsForIdentity',
          error: refusal('NotAuthorizedException'),
        }),
      'IdentityError [service]: GetCredentialsForIdentity failed: NotAuthorizedException',
    ],
    [
      'the keys come without a session token',
      () =>
        identity.script({
          operation: 'GetCredentialsForIdentity',
          body: JSON.stringify({
            Credentials: { AccessKeyId: 'ASIAX', SecretKey: 'secret', Expiration: 2e9 },
          }),
        }),
      'IdentityError [badReply]: GetCredentialsForIdentity failed: the reply lacks "Credentials.SessionToken"',
    ],
    [
      'the keys have expired when they arrive',
      () => identity.script({ operation: 'GetCredentialsForIdentity', lifetimeMs: -minuteMs }),
      'IdentityError [expired]: GetCredentialsForIdentity failed',
    ],
    [
      'the fresh identity is unknown as well',
      () => {
        keep(forgotten);
        identity.script({
          operation: 'GetId',
          body: '{"IdentityId":"eu-west-1:0000beef-0000-0000-0000-000000000000"}',
        });
      },
      'IdentityError [service]: GetCredentialsForIdentity failed: ResourceNotFoundException',
    ],
    [
      'the pool id is not of the service’s form',
      () => {
        process.env.EXPO_PUBLIC_TARVELA_TRANSLATE_IDENTITY_POOL_ID = 'not a pool id';
      },
      'IdentityError [setting]: GetId failed',
    ],
  ])('answers the fallback when %s, with one line naming the step', async (_, arrange, line) => {
    await arrange();
    expect(await answers(controller(), [0])).toEqual([serverProblemText]);

    const errors = errorLines();
    expect(errors).toEqual([expect.stringContaining(`Error: ${line}`)]);
    const secrets = [
      identity.identityPoolId,
      keptIdentity(),
      ...identity.requests.map((r) => /"IdentityId":"([^"]+)"/.exec(r.body.toString())?.[1]),
      ...identity.handedOut.flatMap((keys) => [keys.secretAccessKey, keys.sessionToken]),
      '127.0.0.1',
    ];
    for (const secret of secrets.filter((s) => s !== undefined && s !== '')) {
      expect(errors[0]).not.toContain(secret);
    }
    expect(translation.requests).toHaveLength(0);
  });
});

it('ends a wait for the identity service at once when stopped, and writes no error', async () => {
  const mute = await muteIdentityService();
  const stop = new AbortController();
  const app = new AppController({ generationTimeoutMs: 0, identityStore: store });
  const answer = app.generateContent('q', { signal: stop.signal });
  while (mute.closed.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
  stop.abort();
  expect(await answer).toBe(serverProblemText);
  await mute.closed[0];
  expect(errorLines()).toEqual([]);
  expect(lines.filter((line) => line.startsWith('Stopped'))).toHaveLength(1);
});

it('signs with the static keys, and asks no identity service, when no pool id is set', async () => {
  delete process.env.EXPO_PUBLIC_TARVELA_TRANSLATE_IDENTITY_POOL_ID;
  Object.assign(process.env, {
    EXPO_PUBLIC_TARVELA_TRANSLATE_ACCESS_KEY_ID: accessKeyId,
    EXPO_PUBLIC_TARVELA_TRANSLATE_SECRET_ACCESS_KEY: secretAccessKey,
  });
  expect(await answers(controller(), [0])).toEqual([standinTranslation(english)]);
  expect(identity.requests).toEqual([]);
  const [request] = translation.requests;
  expect(request.headers.authorization).toContain(`Credential=${accessKeyId}/`);
  expect(request.headers['x-amz-security-token']).toBeUndefined();
  expect(store.readString(identityIdKey)).toBeUndefined();
});
