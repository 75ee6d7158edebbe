// The TranslateText operation of Amazon Translate over the AWS JSON 1.1 protocol.

import type { HttpTransport } from '../http';
import { bodyText, successStatus, platformTransport, encodeUtf8 } from '../http';

import { errorFields, isRecord, parseJson, redactSecrets } from './aws_json';
import { signRequest } from './sigv4';
import type { AwsCredentials, SigningKeys } from './types';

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

/** The signing keys, static or from a provider, and how the request travels. */
export type TranslateTextOptions = SigningKeys & TranslateRequestOptions;

export interface TranslateRequestOptions {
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

function serviceError(
  status: number,
  text: string,
  headers: Record<string, string>,
  redact: (text: string) => string,
): TranslateServiceError {
  const { type, message } = errorFields(text, headers);
  return new TranslateServiceError(
    status,
    type === undefined ? undefined : redact(type),
    message === undefined ? undefined : redact(message),
  );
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
  const credentials: AwsCredentials =
    'credentials' in options
      ? await options.credentials.credentials(options.signal)
      : { accessKeyId: options.accessKeyId, secretAccessKey: options.secretAccessKey };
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
    const { accessKeyId, secretAccessKey, sessionToken } = credentials;
    const redact = (value: string): string =>
      redactSecrets(value, [accessKeyId, secretAccessKey, sessionToken]);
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
