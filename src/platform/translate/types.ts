// What the translator signs with, and where temporary keys come from.

import type { HttpTransport } from '../http';

export interface AwsCredentials {
  accessKeyId: string;
  secretAccessKey: string;
  /** Present with temporary credentials; the request then carries it as X-Amz-Security-Token. */
  sessionToken?: string;
}

/** Hands out the keys to sign the next request with; may call a service to get them. */
export interface CredentialsProvider {
  credentials(signal?: AbortSignal): Promise<AwsCredentials>;
}

/** The two ways a request is signed: static keys built in, or keys from a provider. */
export type SigningKeys =
  { accessKeyId: string; secretAccessKey: string } | { credentials: CredentialsProvider };

/** Where the identity id lasts from one start to the next; the app's key-value store fits it. */
export interface IdentityStore {
  readString(key: string): string | undefined;
  writeString(key: string, value: string): void;
  remove(key: string): void;
}

export interface CognitoCredentialsOptions {
  /** "<region>:<id>"; the region before the colon is where the identity service is asked. */
  identityPoolId: string;
  store: IdentityStore;
  /** Replaces https://cognito-identity.<region>.amazonaws.com, e.g. for the local stand-in. */
  endpoint?: string;
  transport?: HttpTransport;
  /** The clock that expiry is judged by. */
  now?: () => Date;
  /** 0 (the default) means no limit. */
  connectTimeoutMs?: number;
  /** 0 (the default) means no limit. */
  receiveTimeoutMs?: number;
}
