// Cognito Identity's two calls that turn an identity pool into temporary keys. Both are unsigned:
// they are how an app without keys gets some.

import { encodeUtf8, HttpClient, HttpError, type HttpErrorKind, successStatus } from '../http';

import { awsJsonType, errorFields, isRecord, parseJson, redactSecrets } from './aws_json';
import type { AwsCredentials, CognitoCredentialsOptions } from './types';

export type IdentityStep = 'GetId' | 'GetCredentialsForIdentity';

export type IdentityErrorKind = HttpErrorKind | 'setting' | 'service' | 'badReply' | 'expired';

/** One of the two calls failed; the message names the step and never a key, pool or identity. */
export class IdentityError extends Error {
  readonly step: IdentityStep;
  readonly kind: IdentityErrorKind;
  /** The service's error type without its namespace, e.g. "ResourceNotFoundException". */
  readonly errorType: string | undefined;

  constructor(step: IdentityStep, kind: IdentityErrorKind, detail: string, errorType?: string) {
    super(`${step} failed: ${detail}`);
    this.name = 'IdentityError';
    this.step = step;
    this.kind = kind;
    this.errorType = errorType;
  }
}

export interface IssuedCredentials {
  credentials: Required<AwsCredentials>;
  expiration: Date;
}

const targetPrefix = 'AWSCognitoIdentityService.';
/** Replies are a few hundred bytes; an error page is the most that can come back. */
const maxBodyBytes = 64 * 1024;
const peer = 'the identity service';

// The service's own pattern for a pool id is [\w-]+:[0-9a-f-]+; the part before the colon is
// the pool's region, and it ends up in a host name.
const poolIdPattern = /^([a-z0-9-]+):[0-9a-f-]+$/;

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

export class IdentityService {
  private readonly client: HttpClient;
  private readonly url: string;

  constructor(private readonly options: CognitoCredentialsOptions) {
    const region = poolIdPattern.exec(options.identityPoolId)?.[1];
    if (region === undefined) {
      throw new IdentityError('GetId', 'setting', 'the identity pool id is not "<region>:<id>"');
    }
    const endpoint = options.endpoint ?? `https://cognito-identity.${region}.amazonaws.com`;
    this.url = `${endpoint.replace(/\/+$/, '')}/`;
    this.client = new HttpClient(
      {
        connectTimeoutMs: options.connectTimeoutMs ?? 0,
        receiveTimeoutMs: options.receiveTimeoutMs ?? 0,
        maxBodyBytes,
        peer,
        // The content type is the JSON 1.1 one, which the client reads as text; the status is
        // judged here, after the error reply's type has been read.
        expectJson: false,
        validateStatus: () => true,
      },
      options.transport,
    );
  }

  async getId(signal?: AbortSignal): Promise<string> {
    const reply = await this.call('GetId', { IdentityPoolId: this.options.identityPoolId }, signal);
    if (!nonEmptyText(reply.IdentityId)) {
      throw new IdentityError('GetId', 'badReply', 'the reply lacks "IdentityId"');
    }
    return reply.IdentityId;
  }

  async getCredentials(identityId: string, signal?: AbortSignal): Promise<IssuedCredentials> {
    const step = 'GetCredentialsForIdentity';
    const reply = await this.call(step, { IdentityId: identityId }, signal, identityId);
    const issued = isRecord(reply.Credentials) ? reply.Credentials : {};
    for (const member of ['AccessKeyId', 'SecretKey', 'SessionToken']) {
      if (!nonEmptyText(issued[member])) {
        throw new IdentityError(step, 'badReply', `the reply lacks "Credentials.${member}"`);
      }
    }
    // A timestamp in JSON 1.1 is seconds since 1970, with or without a fraction.
    const seconds = issued.Expiration;
    if (typeof seconds !== 'number' || !Number.isFinite(seconds)) {
      throw new IdentityError(step, 'badReply', 'the reply lacks "Credentials.Expiration"');
    }
    return {
      credentials: {
        accessKeyId: issued.AccessKeyId as string,
        secretAccessKey: issued.SecretKey as string,
        sessionToken: issued.SessionToken as string,
      },
      expiration: new Date(seconds * 1000),
    };
  }

  private async call(
    step: IdentityStep,
    body: Record<string, string>,
    signal: AbortSignal | undefined,
    identityId?: string,
  ): Promise<Record<string, unknown>> {
    let response;
    try {
      response = await this.client.post(
        this.url,
        encodeUtf8(JSON.stringify(body)),
        { 'content-type': awsJsonType, 'x-amz-target': targetPrefix + step },
        signal,
      );
    } catch (error) {
      if (error instanceof HttpError) throw new IdentityError(step, error.kind, error.message);
      throw error;
    }
    if (!successStatus(response.status)) {
      const { type, message } = errorFields(response.text, response.headers);
      // The service quotes the pool or identity id back; either lets someone else get keys.
      const redact = (text: string): string =>
        redactSecrets(text, [this.options.identityPoolId, identityId]);
      const said = redact(`${type ?? 'error'}: ${message ?? 'no message'}`);
      throw new IdentityError(step, 'service', `${said} (status ${response.status})`, type);
    }
    const json = parseJson(response.text);
    if (!isRecord(json))
      throw new IdentityError(step, 'badReply', 'the reply is not a JSON object');
    return json;
  }
}
