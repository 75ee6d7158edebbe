// The configuration step of the start: read one document, apply three values, and on any failure
// write one line and keep the built-in values. It never throws.

import { AppGlobals } from './app_globals';
import { AppConfig } from './models/app_config';
import { clipDescription, consoleLine } from './platform/console_lines';
import {
  MongoClient,
  parseConnectionString,
  type Document,
  type KeptValues,
  type MongoClientOptions,
} from './platform/mongo';
import { locator } from './platform/service_locator';
import { settings } from './settings';

/** The first screen waits for this step, so a database that never answers must not hold it. */
export const remoteConfigTimeLimitMs = 10_000;
export const configCollection = 'app-settings';
export const productId = 'tarvela';

export interface RemoteConfigOptions {
  /** Bound on the whole step; past it the step fails like any other failure. */
  timeLimitMs?: number;
  /** Replaces the connection string from the settings. */
  connectionString?: string;
  client?: MongoClientOptions;
  /** Where sign-in keys and DNS answers are kept from one start to the next. */
  kept?: KeptValues;
}

/** User and password are percent-encoded, so any character may appear in them. */
export function buildConnectionString(user: string, password: string, host: string): string {
  return (
    `mongodb+srv://${encodeURIComponent(user)}:${encodeURIComponent(password)}@${host}` +
    '/AppConfig?retryWrites=true&w=majority'
  );
}

export function configConnectionString(): string {
  return (
    settings.databaseUri() ??
    buildConnectionString(
      settings.databaseUserName(),
      settings.databasePassword(),
      settings.configClusterHost(),
    )
  );
}

/** Every form in which a password could surface in a message. */
function secretsOf(uri: string): string[] {
  const secrets = [settings.databasePassword()];
  try {
    secrets.push(parseConnectionString(uri).password ?? '');
  } catch {
    // A string that does not parse yields no password; its errors quote none of it anyway.
  }
  // Messages are built never to hold a password; this only backs that up. Shorter texts turn up
  // in ordinary words by chance, and masking them there would garble the line and reveal nothing.
  return secrets
    .filter((secret) => secret.length >= 4)
    .flatMap((secret) => [secret, encodeURIComponent(secret)])
    .sort((a, b) => b.length - a.length);
}

function describe(error: unknown, secrets: string[]): string {
  let text = error instanceof Error ? error.message : String(error);
  for (const secret of secrets) text = text.split(secret).join('<redacted>');
  return clipDescription(text);
}

async function fetchConfigDocument(
  uri: string,
  options: RemoteConfigOptions,
): Promise<Document | undefined> {
  const limitMs = options.timeLimitMs ?? remoteConfigTimeLimitMs;
  let client: MongoClient | undefined;
  let expired = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const work = (async (): Promise<Document | undefined> => {
    const now = options.client?.now ?? Date.now;
    client = new MongoClient(uri, {
      dohUrl: settings.dohUrl(),
      driver: { name: 'tarvela', version: '1.0.0' },
      // The client stops decoding at the bound itself: replies that arrive together could
      // otherwise be decoded before the timer below has its turn.
      deadline: now() + limitMs,
      ...options.client,
      ports: { kept: options.kept, ...options.client?.ports },
    });
    try {
      const database = client.databaseName;
      if (database === undefined) throw new Error('The connection string names no database');
      const read = { database, collection: configCollection, filter: { id: productId } };
      await client.connect(read);
      if (expired) return undefined;
      consoleLine('Connected to database');
      return await client.findOne(read.database, read.collection, read.filter);
    } finally {
      client.close();
    }
  })();
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      expired = true;
      client?.close();
      reject(new Error(`The configuration database did not answer within ${limitMs} ms`));
    }, limitMs);
  });
  try {
    return await Promise.race([work, deadline]);
  } finally {
    clearTimeout(timer);
    // What the closed client still rejects with after the bound is of no interest.
    work.catch(() => undefined);
  }
}

export async function loadRemoteConfig(options: RemoteConfigOptions = {}): Promise<void> {
  const uri = options.connectionString ?? configConnectionString();
  try {
    locator.log(`Mongo username: ${settings.databaseUserName()}`);
    // The label only: the password itself is never written anywhere.
    locator.log('Mongo password: ');
    const document = await fetchConfigDocument(uri, options);
    if (document === undefined) return;
    // Decoding comes first: a document that does not decode changes none of the three values.
    const config = AppConfig.fromJson(document);
    if (config.query !== undefined) AppGlobals.query = config.query;
    AppGlobals.softUpdateVersion = config.softUpdateVersion;
    AppGlobals.forceUpdateVersion = config.forceUpdateVersion;
  } catch (error) {
    consoleLine(`Error: ${describe(error, secretsOf(uri))}`);
  }
}
