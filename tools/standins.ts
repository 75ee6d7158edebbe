// Starts the local stand-ins together and says which settings point the app at them.

import { randomBytes } from 'node:crypto';

import { madeUpKeys } from './aws_json_protocol';
import { startCognitoStandin, type CognitoStandin } from './cognito_standin';
import { startGenerationStandin, type GenerationStandin } from './generation_standin';
import { defaultSeedFile, startMongoStandin } from './mongo_standin';
import { startTranslateStandin, type TranslateStandin } from './translate_standin';

export interface StandinService {
  name: string;
  /** The settings (after EXPO_PUBLIC_TARVELA_) any of which means a real service is configured. */
  keySettings: string[];
  /** EXPO_PUBLIC_TARVELA_* settings that point the app at this stand-in. */
  env: Record<string, string>;
}

export interface RunningStandins {
  services: StandinService[];
  /** Every service's settings together. */
  env: Record<string, string>;
  /** The HTTP stand-ins themselves, for tests that script them. */
  generation: GenerationStandin;
  translation: TranslateStandin;
  identity: CognitoStandin;
  /** The translation settings for each way of signing; `env` holds the chosen one. */
  translationEnv: Record<TranslationKeys, Record<string, string>>;
  /** Changes the HTTP stand-ins' waits from now on. */
  setDelays(delays: { generation: number; translation: number }): void;
  close(): Promise<void>;
}

/** Static keys built in, or temporary ones from the identity pool stand-in. */
export type TranslationKeys = 'staticKeys' | 'identityPool';

export async function startStandins(
  ports: { generation?: number; translation?: number; identity?: number; database?: number } = {},
  /** Milliseconds each HTTP stand-in waits before it answers. */
  delays: { generation?: number; translation?: number } = {},
  translationKeys: TranslationKeys = 'staticKeys',
): Promise<RunningStandins> {
  // Made afresh for every run: only these stand-ins accept them.
  const credentials = madeUpKeys('AKIA');
  const dbPassword = randomBytes(18).toString('base64url');
  const generation = await startGenerationStandin(ports.generation ?? 0, delays.generation);
  const identity = await startCognitoStandin({ port: ports.identity ?? 0 });
  const translation = await startTranslateStandin({
    port: ports.translation ?? 0,
    delayMs: delays.translation,
    ...credentials,
    temporaryKeys: identity.issued,
  });
  const translationEnv = {
    staticKeys: {
      EXPO_PUBLIC_TARVELA_TRANSLATE_ENDPOINT: translation.url,
      EXPO_PUBLIC_TARVELA_TRANSLATE_ACCESS_KEY_ID: credentials.accessKeyId,
      EXPO_PUBLIC_TARVELA_TRANSLATE_SECRET_ACCESS_KEY: credentials.secretAccessKey,
    },
    identityPool: {
      EXPO_PUBLIC_TARVELA_TRANSLATE_ENDPOINT: translation.url,
      EXPO_PUBLIC_TARVELA_TRANSLATE_IDENTITY_POOL_ID: identity.identityPoolId,
      EXPO_PUBLIC_TARVELA_TRANSLATE_IDENTITY_ENDPOINT: identity.url,
    },
  };
  const database = await startMongoStandin({
    port: ports.database ?? 0,
    user: 'tarvela-reader',
    password: dbPassword,
    seedFile: defaultSeedFile,
  });
  const services: StandinService[] = [
    {
      name: 'generation',
      keySettings: ['GENERATION_HOST'],
      env: {
        EXPO_PUBLIC_TARVELA_GENERATION_HOST: 'generation.tarvela.local',
        EXPO_PUBLIC_TARVELA_GENERATION_ORIGIN: generation.origin,
      },
    },
    {
      name: 'translation',
      keySettings: ['TRANSLATE_ACCESS_KEY_ID', 'TRANSLATE_IDENTITY_POOL_ID'],
      env: translationEnv[translationKeys],
    },
    {
      name: 'database',
      keySettings: ['DB_HOST'],
      env: {
        EXPO_PUBLIC_TARVELA_DB_USER: 'tarvela-reader',
        EXPO_PUBLIC_TARVELA_DB_PASSWORD: dbPassword,
        EXPO_PUBLIC_TARVELA_DB_URI: database.uri(),
      },
    },
  ];
  return {
    services,
    env: Object.assign({}, ...services.map((service) => service.env)) as Record<string, string>,
    generation,
    translation,
    identity,
    translationEnv,
    setDelays: (delays) => {
      generation.setDelayMs(delays.generation);
      translation.setDelayMs(delays.translation);
    },
    close: async () => {
      await Promise.all([
        generation.close(),
        translation.close(),
        identity.close(),
        database.close(),
      ]);
    },
  };
}
