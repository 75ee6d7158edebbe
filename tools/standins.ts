// Starts the local stand-ins together and says which settings point the app at them.

import { randomBytes } from 'node:crypto';

import { startGenerationStandin, type GenerationStandin } from './generation_standin';
import { defaultSeedFile, startMongoStandin } from './mongo_standin';
import { startTranslateStandin, type TranslateStandin } from './translate_standin';

export interface StandinService {
  name: string;
  /** The setting (after EXPO_PUBLIC_TARVELA_) whose value means a real service is configured. */
  keySetting: string;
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
  /** Changes the HTTP stand-ins' waits from now on. */
  setDelays(delays: { generation: number; translation: number }): void;
  close(): Promise<void>;
}

// Throwaway translation credentials made afresh for every run: only these stand-ins accept them.
function standinCredentials(): { accessKeyId: string; secretAccessKey: string } {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
  const id = [...randomBytes(16)].map((b) => alphabet[b % alphabet.length]).join('');
  return {
    accessKeyId: `AKIA${id}`,
    secretAccessKey: randomBytes(30).toString('base64'),
  };
}

export async function startStandins(
  ports: { generation?: number; translation?: number; database?: number } = {},
  /** Milliseconds each HTTP stand-in waits before it answers. */
  delays: { generation?: number; translation?: number } = {},
): Promise<RunningStandins> {
  const credentials = standinCredentials();
  const dbPassword = randomBytes(18).toString('base64url');
  const generation = await startGenerationStandin(ports.generation ?? 0, delays.generation);
  const translation = await startTranslateStandin({
    port: ports.translation ?? 0,
    delayMs: delays.translation,
    ...credentials,
  });
  const database = await startMongoStandin({
    port: ports.database ?? 0,
    user: 'tarvela-reader',
    password: dbPassword,
    seedFile: defaultSeedFile,
  });
  const services: StandinService[] = [
    {
      name: 'generation',
      keySetting: 'GENERATION_HOST',
      env: {
        EXPO_PUBLIC_TARVELA_GENERATION_HOST: 'generation.tarvela.local',
        EXPO_PUBLIC_TARVELA_GENERATION_ORIGIN: generation.origin,
      },
    },
    {
      name: 'translation',
      keySetting: 'TRANSLATE_ACCESS_KEY_ID',
      env: {
        EXPO_PUBLIC_TARVELA_TRANSLATE_ENDPOINT: translation.url,
        EXPO_PUBLIC_TARVELA_TRANSLATE_ACCESS_KEY_ID: credentials.accessKeyId,
        EXPO_PUBLIC_TARVELA_TRANSLATE_SECRET_ACCESS_KEY: credentials.secretAccessKey,
      },
    },
    {
      name: 'database',
      keySetting: 'DB_HOST',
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
    setDelays: (delays) => {
      generation.setDelayMs(delays.generation);
      translation.setDelayMs(delays.translation);
    },
    close: async () => {
      await Promise.all([generation.close(), translation.close(), database.close()]);
    },
  };
}
