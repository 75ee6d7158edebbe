// Stand-in for Amazon Translate's TranslateText: a real HTTP server on 127.0.0.1 that checks the
// request the way the service does (method, path, target, content type, Signature Version 4) and
// answers in the service's shapes. The signature is checked with the SDK's own signer, not ours,
// so a fault in our signer cannot hide behind the same fault here.
//
// Run alone: npx tsx tools/translate_standin.ts [port]
// (credentials from EXPO_PUBLIC_TARVELA_TRANSLATE_ACCESS_KEY_ID / _SECRET_ACCESS_KEY)

import { randomUUID, timingSafeEqual } from 'node:crypto';
import type * as http from 'node:http';

import { Hash } from '@smithy/hash-node';
import { HttpRequest } from '@smithy/protocol-http';
import { SignatureV4 } from '@smithy/signature-v4';

import { consoleLine } from '../src/platform/console_lines';
import { settings } from '../src/settings';

import {
  awsJsonType as jsonType,
  jsonObjectOf,
  missingMember,
  protocolProblem,
} from './aws_json_protocol';
import { startStandinServer, type ReceivedRequest } from './standin_server';

export interface TranslateStandinOptions {
  /** 0 or omitted: the OS picks. */
  port?: number;
  /** Wait before every answer. */
  delayMs?: number;
  accessKeyId: string;
  secretAccessKey: string;
  /** Defaults to eu-west-1. */
  region?: string;
  /** Temporary keys it also accepts, with their session token, until they expire. */
  temporaryKeys?: (accessKeyId: string) => TemporaryKeys | undefined;
  /** The clock expiry is judged by. */
  now?: () => number;
}

export interface TemporaryKeys {
  secretAccessKey: string;
  sessionToken: string;
  /** Milliseconds since 1970. */
  expiresAt: number;
}

/** Replaces the service's answer to the next request that passes the protocol checks. */
export interface TranslateScriptedReply {
  status?: number;
  /** Sent as given, over the default content type and request id. */
  headers?: Record<string, string>;
  /** Raw body; omitted: empty. */
  body?: string | Buffer;
  /** Answer as the service would: holds a place in the queue for the replies after it. */
  asService?: boolean;
  /** Wait before this answer. */
  delayMs?: number;
  /** Hold the answer until this settles: a test answers when it has looked at what came before. */
  heldUntil?: Promise<void>;
}

export type TranslateReceivedRequest = ReceivedRequest;

export interface TranslateStandin {
  /** The endpoint to give the client, e.g. http://127.0.0.1:40123 */
  url: string;
  port: number;
  /** Every request received, refused ones included. */
  requests: TranslateReceivedRequest[];
  script(...replies: TranslateScriptedReply[]): void;
  setDelayMs(ms: number): void;
  close(): Promise<void>;
}

const target = 'AWSShineFrontendService_20170701.TranslateText';

// a-z to Kannada letters, 0-9 to Kannada digits; anything else stays as it is.
const kannadaLetters = [
  'ಅ', 'ಬ', 'ಕ', 'ದ', 'ಎ', 'ಫ', 'ಗ', 'ಹ', 'ಇ', 'ಜ', 'ಖ', 'ಲ', 'ಮ',
  'ನ', 'ಒ', 'ಪ', 'ಘ', 'ರ', 'ಸ', 'ತ', 'ಉ', 'ವ', 'ಢ', 'ಷ', 'ಯ', 'ಝ',
]; // prettier-ignore
const kannadaDigits = (n: number): string =>
  String(n).replace(/[0-9]/g, (d) => String.fromCharCode(0x0ce6 + Number(d)));

function fnv1a(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/** The stand-in's "translation": a fixed Kannada phrase, a checksum and a letter-by-letter rendering. */
export function standinTranslation(text: string): string {
  const rendering = [...text.slice(0, 120)]
    .map((ch) => {
      const lower = ch.toLowerCase();
      if (lower >= 'a' && lower <= 'z') return kannadaLetters[lower.charCodeAt(0) - 97];
      if (ch >= '0' && ch <= '9') return kannadaDigits(Number(ch));
      return ch;
    })
    .join('');
  return `ಕನ್ನಡ ಅನುವಾದ ${kannadaDigits(fnv1a(text) % 100000)}: ${rendering}`;
}

/** A TranslateText reply that hands back `translated`, from English into Kannada. */
export function translationReply(translated: string): string {
  return JSON.stringify({
    SourceLanguageCode: 'en',
    TargetLanguageCode: 'kn',
    TranslatedText: translated,
  });
}

interface ServiceError {
  status: number;
  namespace: string;
  type: string;
  message: string;
}

const coral = 'com.amazon.coral.service';
const refuse = (status: number, type: string, message: string, namespace = coral) => ({
  status,
  namespace,
  type,
  message,
});

const authPattern =
  /^AWS4-HMAC-SHA256 Credential=([^/,\s]+)\/(\d{8})\/([^/,\s]+)\/([^/,\s]+)\/aws4_request, ?SignedHeaders=([a-z0-9;-]+), ?Signature=([0-9a-f]{64})$/;
const datePattern = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/;

function queryBag(search: string): Record<string, string | string[]> {
  const bag: Record<string, string | string[]> = {};
  for (const part of search.split('&')) {
    if (part === '') continue;
    const at = part.indexOf('=');
    const decode = (s: string): string => {
      try {
        return decodeURIComponent(s);
      } catch {
        return s;
      }
    };
    const name = decode(at < 0 ? part : part.slice(0, at));
    const value = decode(at < 0 ? '' : part.slice(at + 1));
    const earlier = bag[name];
    bag[name] = earlier === undefined ? value : [earlier, value].flat();
  }
  return bag;
}

const sameText = (a: string, b: string): boolean => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
};

type SignatureConfig = Required<
  Pick<TranslateStandinOptions, 'accessKeyId' | 'secretAccessKey' | 'region' | 'now'>
> &
  Pick<TranslateStandinOptions, 'temporaryKeys'>;

const invalidToken = () =>
  refuse(
    400,
    'UnrecognizedClientException',
    'The security token included in the request is invalid.',
  );

/** The secret that goes with the key id, and the token, or why the service would refuse them. */
function signingKeys(
  keyId: string,
  token: string | undefined,
  options: SignatureConfig,
): { secretAccessKey: string; sessionToken?: string } | ServiceError {
  if (keyId === options.accessKeyId) {
    // A long-term key carries no token.
    return token === undefined ? { secretAccessKey: options.secretAccessKey } : invalidToken();
  }
  const temporary = options.temporaryKeys?.(keyId);
  if (temporary === undefined || token === undefined || !sameText(token, temporary.sessionToken)) {
    return invalidToken();
  }
  if (options.now() >= temporary.expiresAt) {
    return refuse(
      400,
      'ExpiredTokenException',
      'The security token included in the request is expired',
    );
  }
  return temporary;
}

async function checkSignature(
  req: TranslateReceivedRequest,
  options: SignatureConfig,
): Promise<ServiceError | undefined> {
  const authorization = req.headers.authorization;
  if (authorization === undefined) {
    return refuse(400, 'MissingAuthenticationTokenException', 'Missing Authentication Token');
  }
  const parts = authPattern.exec(authorization);
  if (parts === null) {
    return refuse(400, 'IncompleteSignatureException', 'Authorization header is malformed.');
  }
  const [, keyId, scopeDate, region, service, signedHeaders] = parts;
  const token = req.headers['x-amz-security-token'];
  const keys = signingKeys(keyId, Array.isArray(token) ? token.join(',') : token, options);
  if ('status' in keys) return keys;
  const amzDate = req.headers['x-amz-date'];
  const date = typeof amzDate === 'string' ? datePattern.exec(amzDate) : null;
  if (date === null) {
    return refuse(
      400,
      'IncompleteSignatureException',
      "Authorization header requires existence of a valid 'X-Amz-Date' header.",
    );
  }
  if (region !== options.region) {
    return refuse(
      400,
      'InvalidSignatureException',
      'Credential should be scoped to a valid region.',
    );
  }
  if (service !== 'translate') {
    return refuse(
      400,
      'InvalidSignatureException',
      "Credential should be scoped to correct service: 'translate'.",
    );
  }
  if (scopeDate !== amzDate?.slice(0, 8)) {
    return refuse(
      400,
      'InvalidSignatureException',
      'Credential should be scoped to the request date.',
    );
  }
  const names = signedHeaders.split(';');
  if (!names.includes('host')) {
    return refuse(400, 'InvalidSignatureException', "'Host' must be a signed header.");
  }

  // Re-sign what was received with the signed headers it names, and compare.
  const headers: Record<string, string> = {};
  for (const name of names) {
    const value = req.headers[name];
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(',') : value;
  }
  const at = req.url.indexOf('?');
  const [, y, mo, d, h, mi, s] = date.map(Number);
  // With a session token the SDK signs it too: a token sent but left out of the signature fails.
  const signer = new SignatureV4({
    credentials: {
      accessKeyId: keyId,
      secretAccessKey: keys.secretAccessKey,
      sessionToken: keys.sessionToken,
    },
    region: options.region,
    service: 'translate',
    sha256: Hash.bind(null, 'sha256'),
    applyChecksum: false,
  });
  const expected = await signer.sign(
    new HttpRequest({
      method: req.method,
      protocol: 'http:',
      hostname: '127.0.0.1',
      path: at < 0 ? req.url : req.url.slice(0, at),
      query: at < 0 ? {} : queryBag(req.url.slice(at + 1)),
      headers,
      body: req.body,
    }),
    {
      signingDate: new Date(Date.UTC(y, mo - 1, d, h, mi, s)),
      signableHeaders: new Set(names),
    },
  );
  if (!sameText(String(expected.headers.authorization), authorization)) {
    return refuse(
      400,
      'InvalidSignatureException',
      'The request signature we calculated does not match the signature you provided. ' +
        'Check your AWS Secret Access Key and signing method. ' +
        'Consult the service documentation for details.',
    );
  }
  return undefined;
}

function checkProtocol(req: TranslateReceivedRequest): ServiceError | undefined {
  const problem = protocolProblem(req);
  return problem && refuse(problem.status, 'UnknownOperationException', problem.message);
}

const validationNamespace = 'com.amazon.coral.validate';
const translateNamespace = 'com.amazonaws.translate';

function checkBody(body: Buffer): { error?: ServiceError; text?: string } {
  const fields = jsonObjectOf(body);
  if (typeof fields === 'string') {
    return { error: refuse(400, 'SerializationException', fields) };
  }
  const problems: string[] = [];
  const members: [string, string, number, number][] = [
    ['SourceLanguageCode', 'sourceLanguageCode', 2, 5],
    ['TargetLanguageCode', 'targetLanguageCode', 2, 5],
    ['Text', 'text', 1, 5000],
  ];
  for (const [member, path, min, max] of members) {
    const value = fields[member];
    if (value === undefined || value === null) {
      problems.push(missingMember(path));
    } else if (typeof value !== 'string') {
      return { error: refuse(400, 'SerializationException', `${member} must be a string`) };
    } else if (value.length < min) {
      problems.push(
        `Value at '${path}' failed to satisfy constraint: ` +
          `Member must have length greater than or equal to ${min}`,
      );
    } else if (value.length > max) {
      problems.push(
        `Value at '${path}' failed to satisfy constraint: ` +
          `Member must have length less than or equal to ${max}`,
      );
    }
  }
  if (problems.length > 0) {
    const count =
      problems.length === 1 ? '1 validation error' : `${problems.length} validation errors`;
    const message = `${count} detected: ${problems.join('; ')}`;
    return { error: refuse(400, 'ValidationException', message, validationNamespace) };
  }
  // It only ever translates English into Kannada.
  const source = fields.SourceLanguageCode as string;
  const targetCode = fields.TargetLanguageCode as string;
  if (!['auto', 'en'].includes(source) || targetCode !== 'kn') {
    return {
      error: refuse(
        400,
        'UnsupportedLanguagePairException',
        `Unsupported language pair: ${source} to ${targetCode}.`,
        translateNamespace,
      ),
    };
  }
  return { text: fields.Text as string };
}

function send(
  res: http.ServerResponse,
  status: number,
  body: string | Buffer,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, {
    'Content-Type': jsonType,
    'x-amzn-RequestId': randomUUID(),
    ...headers,
  });
  res.end(body);
}

function sendError(res: http.ServerResponse, error: ServiceError): void {
  send(
    res,
    error.status,
    JSON.stringify({ __type: `${error.namespace}#${error.type}`, message: error.message }),
    {
      'x-amzn-ErrorType': `${error.type}:http://internal.amazon.com/coral/${error.namespace}/`,
    },
  );
}

export async function startTranslateStandin(
  options: TranslateStandinOptions,
): Promise<TranslateStandin> {
  const config: SignatureConfig = {
    accessKeyId: options.accessKeyId,
    secretAccessKey: options.secretAccessKey,
    region: options.region ?? 'eu-west-1',
    temporaryKeys: options.temporaryKeys,
    now: options.now ?? Date.now,
  };
  const queue: TranslateScriptedReply[] = [];

  const answer = async (req: TranslateReceivedRequest, res: http.ServerResponse) => {
    const refused = checkProtocol(req) ?? (await checkSignature(req, config));
    if (refused !== undefined) return sendError(res, refused);
    if (req.headers['x-amz-target'] !== target) {
      return sendError(
        res,
        refuse(
          400,
          'UnknownOperationException',
          `Unknown operation ${req.headers['x-amz-target']}`,
        ),
      );
    }
    const scripted = queue.shift();
    if (scripted?.delayMs !== undefined) {
      // Unreferenced: a test that has moved on must not be kept waiting for it.
      await new Promise((resolve) => setTimeout(resolve, scripted.delayMs).unref());
      if (res.destroyed) return;
    }
    if (scripted?.heldUntil !== undefined) {
      await scripted.heldUntil;
      if (res.destroyed) return;
    }
    if (scripted !== undefined && scripted.asService !== true) {
      return send(res, scripted.status ?? 200, scripted.body ?? '', scripted.headers);
    }
    const { error, text } = checkBody(req.body);
    if (error !== undefined) return sendError(res, error);
    return send(res, 200, translationReply(standinTranslation(text ?? '')));
  };

  const server = await startStandinServer(options.port ?? 0, answer, options.delayMs);
  return {
    url: server.origin,
    port: server.port,
    requests: server.requests,
    script: (...replies) => queue.push(...replies),
    setDelayMs: server.setDelayMs,
    close: server.close,
  };
}

if (require.main === module) {
  const accessKeyId = settings.translationAccessKeyId();
  const secretAccessKey = settings.translationSecretAccessKey();
  if (accessKeyId === '' || secretAccessKey === '') {
    consoleLine(
      'Set EXPO_PUBLIC_TARVELA_TRANSLATE_ACCESS_KEY_ID and ' +
        'EXPO_PUBLIC_TARVELA_TRANSLATE_SECRET_ACCESS_KEY for the stand-in to accept.',
    );
    process.exit(1);
  }
  startTranslateStandin({ port: Number(process.argv[2] ?? 0), accessKeyId, secretAccessKey })
    .then((standin) => consoleLine(`Translate stand-in listening on ${standin.url}`))
    .catch((error: unknown) => {
      consoleLine(`Translate stand-in failed to start: ${String(error)}`);
      process.exit(1);
    });
}
