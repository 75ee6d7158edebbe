// Stand-in for Cognito Identity's GetId and GetCredentialsForIdentity: a real HTTP server on
// 127.0.0.1 that checks the target and body as the service does, hands out identity ids and
// temporary keys with an expiry, and answers in the service's error shapes. The translation
// stand-in accepts the keys it has handed out, with their session token.
//
// Run alone: npx tsx tools/cognito_standin.ts [port]
// (pool id from EXPO_PUBLIC_TARVELA_TRANSLATE_IDENTITY_POOL_ID, or a made-up one)

import { randomBytes, randomUUID } from 'node:crypto';
import type * as http from 'node:http';

import { consoleLine } from '../src/platform/console_lines';
import { settings } from '../src/settings';

import {
  awsJsonType as jsonType,
  jsonObjectOf,
  madeUpKeys,
  missingMember,
  protocolProblem,
} from './aws_json_protocol';
import { startStandinServer, type ReceivedRequest } from './standin_server';

export type IdentityOperation = 'GetId' | 'GetCredentialsForIdentity';

export interface CognitoStandinOptions {
  /** 0 or omitted: the OS picks. */
  port?: number;
  /** The one pool it serves, "<region>:<id>"; a made-up one in eu-west-1 by default. */
  identityPoolId?: string;
  /** How long handed-out keys last; an hour, as the service's default role session. */
  lifetimeMs?: number;
  /** The clock expiry is counted from. */
  now?: () => number;
}

/** Replaces the service's answer to the next request for `operation` (or any) that passes the
 * protocol checks. */
export interface CognitoScriptedReply {
  operation?: IdentityOperation;
  /** An error in the service's shape. */
  error?: { type: string; message: string; status?: number };
  /** A raw reply instead. */
  status?: number;
  body?: string;
  /** Hands out keys that expire this long after the answer (negative: already expired). */
  lifetimeMs?: number;
}

export interface IssuedKeys {
  identityId: string;
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken: string;
  /** Milliseconds since 1970. */
  expiresAt: number;
}

export interface CognitoStandin {
  url: string;
  port: number;
  identityPoolId: string;
  /** Every request received, refused ones included. */
  requests: ReceivedRequest[];
  /** The operation of each request, in order, as its target named it. */
  operations(): string[];
  /** The keys it handed out under this access key id. */
  issued(accessKeyId: string): IssuedKeys | undefined;
  /** Every set of keys handed out, in order. */
  readonly handedOut: IssuedKeys[];
  /** Forgets every identity, as a pool does whose identities were deleted. */
  forgetIdentities(): void;
  script(...replies: CognitoScriptedReply[]): void;
  close(): Promise<void>;
}

const targetPrefix = 'AWSCognitoIdentityService.';
const idPattern = /^[\w-]+:[0-9a-f-]+$/;
const hourMs = 60 * 60 * 1000;

interface ServiceError {
  status: number;
  type: string;
  message: string;
}

const refuse = (status: number, type: string, message: string): ServiceError => ({
  status,
  type,
  message,
});

function send(res: http.ServerResponse, status: number, body: string): void {
  res.writeHead(status, { 'Content-Type': jsonType, 'x-amzn-RequestId': randomUUID() });
  res.end(body);
}

function sendError(res: http.ServerResponse, error: ServiceError): void {
  send(res, error.status, JSON.stringify({ __type: error.type, message: error.message }));
}

function operationOf(req: ReceivedRequest): IdentityOperation | ServiceError {
  const problem = protocolProblem(req);
  if (problem !== undefined) {
    return refuse(problem.status, 'UnknownOperationException', problem.message);
  }
  const target = req.headers['x-amz-target'];
  if (target === `${targetPrefix}GetId`) return 'GetId';
  if (target === `${targetPrefix}GetCredentialsForIdentity`) return 'GetCredentialsForIdentity';
  return refuse(400, 'UnknownOperationException', `Unknown operation ${String(target)}`);
}

/** The one member each operation needs, checked as the service's validation does. */
function memberOf(body: Buffer, member: string, path: string): string | ServiceError {
  const input = jsonObjectOf(body);
  if (typeof input === 'string') return refuse(400, 'SerializationException', input);
  const value = input[member];
  if (value === undefined || value === null) {
    return refuse(
      400,
      'ValidationException',
      `1 validation error detected: ${missingMember(path)}`,
    );
  }
  if (typeof value !== 'string') {
    return refuse(400, 'SerializationException', `${member} must be a string`);
  }
  if (value.length > 55 || !idPattern.test(value)) {
    return refuse(
      400,
      'ValidationException',
      `1 validation error detected: Value '${value}' at '${path}' failed to satisfy ` +
        'constraint: Member must satisfy regular expression pattern: [\\w-]+:[0-9a-f-]+',
    );
  }
  return value;
}

export async function startCognitoStandin(
  options: CognitoStandinOptions = {},
): Promise<CognitoStandin> {
  const identityPoolId = options.identityPoolId ?? `eu-west-1:${randomUUID()}`;
  const region = identityPoolId.slice(0, identityPoolId.indexOf(':'));
  const now = options.now ?? Date.now;
  const identities = new Set<string>();
  const issued = new Map<string, IssuedKeys>();
  const queue: CognitoScriptedReply[] = [];

  const scriptedFor = (operation: IdentityOperation): CognitoScriptedReply | undefined => {
    const at = queue.findIndex((r) => r.operation === undefined || r.operation === operation);
    return at < 0 ? undefined : queue.splice(at, 1)[0];
  };

  const getId = (req: ReceivedRequest): ServiceError | string => {
    const poolId = memberOf(req.body, 'IdentityPoolId', 'identityPoolId');
    if (typeof poolId !== 'string') return poolId;
    if (poolId !== identityPoolId) {
      return refuse(400, 'ResourceNotFoundException', `IdentityPool '${poolId}' not found.`);
    }
    const identityId = `${region}:${randomUUID()}`;
    identities.add(identityId);
    return JSON.stringify({ IdentityId: identityId });
  };

  const getCredentials = (req: ReceivedRequest, lifetimeMs: number): ServiceError | string => {
    const identityId = memberOf(req.body, 'IdentityId', 'identityId');
    if (typeof identityId !== 'string') return identityId;
    if (!identities.has(identityId)) {
      return refuse(400, 'ResourceNotFoundException', `Identity '${identityId}' not found.`);
    }
    const keys: IssuedKeys = {
      identityId,
      ...madeUpKeys('ASIA'),
      sessionToken: randomBytes(160).toString('base64'),
      expiresAt: now() + lifetimeMs,
    };
    issued.set(keys.accessKeyId, keys);
    return JSON.stringify({
      IdentityId: identityId,
      Credentials: {
        AccessKeyId: keys.accessKeyId,
        SecretKey: keys.secretAccessKey,
        SessionToken: keys.sessionToken,
        Expiration: keys.expiresAt / 1000,
      },
    });
  };

  const answer = async (req: ReceivedRequest, res: http.ServerResponse): Promise<void> => {
    const operation = operationOf(req);
    if (typeof operation !== 'string') return sendError(res, operation);
    const scripted = scriptedFor(operation);
    if (scripted?.error !== undefined) {
      const { status = 400, type, message } = scripted.error;
      return sendError(res, { status, type, message });
    }
    if (scripted?.status !== undefined || scripted?.body !== undefined) {
      return send(res, scripted.status ?? 200, scripted.body ?? '');
    }
    const lifetimeMs = scripted?.lifetimeMs ?? options.lifetimeMs ?? hourMs;
    const reply = operation === 'GetId' ? getId(req) : getCredentials(req, lifetimeMs);
    return typeof reply === 'string' ? send(res, 200, reply) : sendError(res, reply);
  };

  const server = await startStandinServer(options.port ?? 0, answer);
  return {
    url: server.origin,
    port: server.port,
    identityPoolId,
    requests: server.requests,
    operations: () =>
      server.requests.map((r) => String(r.headers['x-amz-target']).replace(targetPrefix, '')),
    issued: (accessKeyId) => issued.get(accessKeyId),
    get handedOut() {
      return [...issued.values()];
    },
    forgetIdentities: () => identities.clear(),
    script: (...replies) => queue.push(...replies),
    close: server.close,
  };
}

if (require.main === module) {
  startCognitoStandin({
    port: Number(process.argv[2] ?? 0),
    identityPoolId: settings.translationIdentityPoolId(),
  })
    .then((standin) => consoleLine(`Cognito Identity stand-in listening on ${standin.url}`))
    .catch((error: unknown) => {
      consoleLine(`Cognito Identity stand-in failed to start: ${String(error)}`);
      process.exit(1);
    });
}
