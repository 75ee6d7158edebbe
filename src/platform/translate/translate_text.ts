// The TranslateText operation of Amazon Translate over the AWS JSON 1.1 protocol.

import type { HttpTransport } from '../http';
import { bodyText, successStatus, platformTransport, encodeUtf8 } from '../http';

import { signRequest } from './sigv4';

const translateRegion = 'eu-west-1';
const service = 'translate';
const target = 'AWSShineFrontendService_20170701.TranslateText';
// The charset is part of the header from the start: a platform that appended it after signing
// would break the signature.
const contentType = 'application/x-amz-json-1.1; charset=utf-8';
/** A translation of at most 10,000 bytes of text, or an error, fits many times over. */
const replyLimit = { maxBodyBytes: 1024 * 1024, peer: 'the translation service' };

export interface TranslateTextInput {
  text: string;
  sourceLanguageCode: string;
  targetLanguageCode: string;
}

export interface TranslateTextOptions {
  accessKeyId: string;
  secretAccessKey: string;
  /** Defaults to eu-west-1. */
  region?: string;
  /** Replaces https://translate.<region>.amazonaws.com, e.g. for the local stand-in. */
  endpoint?: string;
  transport?: HttpTransport;
  /** Signing clock. */
  now?: () => Date;
  /** 0 (the default) means no limit. */
  connectTimeoutMs?: number;
  /** 0 (the default) means no limit. */
  receiveTimeoutMs?: number;
  /** Ends the call at once when it fires. */
  signal?: AbortSignal;
}

const hasLetters = /\p{L}/u;

/** The most UTF-16 code units of text one request may carry. */
export const translateTextMaxLength = 5000;

/** A request member outside its allowed length; raised before anything is sent. */
export class TranslateArgumentError extends RangeError {
  readonly member: string;
  readonly min: number;
  readonly max: number;

  constructor(member: string, min: number, max: number, length: number) {
    super(`Length of "${member}" must be from ${min} to ${max} UTF-16 code units, not ${length}`);
    this.name = 'TranslateArgumentError';
    this.member = member;
    this.min = min;
    this.max = max;
  }
}

/** The service answered with an error status. */
export class TranslateServiceError extends Error {
  readonly status: number;
  /** The error type without its namespace, e.g. "UnrecognizedClientException". */
  readonly errorType: string | undefined;
  readonly serviceMessage: string | undefined;

  constructor(status: number, errorType: string | undefined, serviceMessage: string | undefined) {
    const head = errorType ?? 'TranslateText failed';
    super(`${head}: ${serviceMessage ?? 'no message'} (status ${status})`);
    this.name = 'TranslateServiceError';
    this.status = status;
    this.errorType = errorType;
    this.serviceMessage = serviceMessage;
  }
}

/** A success reply that does not have the shape of a TranslateText result. */
export class TranslateReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TranslateReplyError';
  }
}

function checkLength(member: string, value: string, min: number, max: number): void {
  if (value.length < min || value.length > max) {
    throw new TranslateArgumentError(member, min, max, value.length);
  }
}

/** "aws.namespace#Type:http://..." -> "Type". */
function bareErrorType(raw: string | undefined): string | undefined {
  if (raw === undefined) return undefined;
  const type = raw.split(':')[0];
  const bare = type.slice(type.indexOf('#') + 1).trim();
  return bare === '' ? undefined : bare;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function parseJson(text: string): unknown {
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function serviceError(
  status: number,
  text: string,
  headers: Record<string, string>,
  redact: (text: string) => string,
): TranslateServiceError {
  const body = parseJson(text);
  const fields = isRecord(body) ? body : {};
  const typeField = typeof fields.__type === 'string' ? fields.__type : undefined;
  const type = bareErrorType(typeField ?? headers['x-amzn-errortype']);
  const rawMessage = [fields.message, fields.Message].find((m) => typeof m === 'string');
  const message = typeof rawMessage === 'string' ? redact(rawMessage) : undefined;
  return new TranslateServiceError(status, type === undefined ? undefined : redact(type), message);
}

function translatedText(text: string): string {
  const body = parseJson(text);
  if (!isRecord(body)) {
    throw new TranslateReplyError('TranslateText reply is not a JSON object');
  }
  for (const member of ['SourceLanguageCode', 'TargetLanguageCode', 'TranslatedText']) {
    if (typeof body[member] !== 'string') {
      const problem = body[member] === undefined ? 'lacks' : 'has a non-text';
      throw new TranslateReplyError(`TranslateText reply ${problem} "${member}"`);
    }
  }
  if (body.AppliedTerminologies !== undefined && !Array.isArray(body.AppliedTerminologies)) {
    throw new TranslateReplyError('TranslateText reply has a non-list "AppliedTerminologies"');
  }
  return body.TranslatedText as string;
}

/** Translates `text`; every failure (argument, network, service, reply) is thrown. */
export async function translateText(
  input: TranslateTextInput,
  options: TranslateTextOptions,
): Promise<string> {
  checkLength('sourceLanguageCode', input.sourceLanguageCode, 2, 5);
  checkLength('targetLanguageCode', input.targetLanguageCode, 2, 5);
  checkLength('text', input.text, 1, translateTextMaxLength);

  const region = options.region ?? translateRegion;
  const endpoint = (options.endpoint ?? `https://${service}.${region}.amazonaws.com`).replace(
    /\/+$/,
    '',
  );
  const url = `${endpoint}/`;
  const body = encodeUtf8(
    JSON.stringify({
      SourceLanguageCode: input.sourceLanguageCode,
      TargetLanguageCode: input.targetLanguageCode,
      Text: input.text,
    }),
  );
  const headers: Record<string, string> = {
    host: new URL(url).host,
    'content-type': contentType,
    'x-amz-target': target,
  };
  const credentials = {
    accessKeyId: options.accessKeyId,
    secretAccessKey: options.secretAccessKey,
  };
  const signature = signRequest({
    method: 'POST',
    url,
    headers,
    body,
    credentials,
    region,
    service,
    date: options.now?.(),
  });

  const transport = options.transport ?? platformTransport();
  const reply = await transport.send({
    method: 'POST',
    url,
    headers: { ...headers, ...signature },
    body,
    connectTimeoutMs: options.connectTimeoutMs ?? 0,
    receiveTimeoutMs: options.receiveTimeoutMs ?? 0,
    signal: options.signal,
    ...replyLimit,
  });
  const text = bodyText(reply, replyLimit);
  if (!successStatus(reply.status)) {
    // The service's words go into an error that may be logged: keep the credentials out of it.
    // Real ones are 20 and 40 characters; a very short value would only mangle the text.
    const redact = (value: string): string =>
      [credentials.accessKeyId, credentials.secretAccessKey]
        .filter((secret) => secret.length >= 8)
        .reduce((out, secret) => out.split(secret).join('***'), value);
    throw serviceError(reply.status, text, reply.headers, redact);
  }
  const translated = translatedText(text);
  // Nothing back for words sent would drop them from the answer without a trace.
  if (translated.trim() === '' && hasLetters.test(input.text)) {
    throw new TranslateReplyError(
      'TranslateText reply has a blank "TranslatedText" for text with letters',
    );
  }
  return translated;
}
