// Judges a reply the same way on every platform: status, gzip, UTF-8, content type, JSON.

import { isTypeValid, parse as parseContentType } from 'content-type';
import { gunzipSync } from 'fflate';

import { HttpError, type HttpHeaders, type TransportReply } from './http_types';
import { decodeUtf8 } from './utf8';

export interface HttpResponse {
  status: number;
  headers: HttpHeaders;
  /** The body decoded as UTF-8. */
  text: string;
  /** Parsed JSON for a JSON content type (undefined for an empty body), else the text. */
  data: unknown;
}

export const successStatus = (status: number): boolean => status >= 200 && status <= 299;

function isJsonType(mediaType: string): boolean {
  if (mediaType === 'application/json' || mediaType === 'text/json') return true;
  const subtype = mediaType.slice(mediaType.indexOf('/') + 1);
  return subtype.endsWith('+json');
}

/** True when a content-type header names a JSON type; throws when the header does not parse. */
export function declaresJson(header: string | undefined): boolean {
  if (header === undefined) return false;
  let mediaType: string;
  try {
    mediaType = parseContentType(header).type;
  } catch {
    mediaType = '';
  }
  if (!isTypeValid(mediaType)) {
    throw new HttpError('badContentType', `Unparsable content type "${header}"`);
  }
  return isJsonType(mediaType.toLowerCase());
}

const isGzip = (bytes: Uint8Array): boolean =>
  bytes.length >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b;

/** The body as text. Only bytes that really start with the gzip magic are inflated, never twice. */
export function bodyText(reply: TransportReply): string {
  if (typeof reply.body === 'string') return reply.body;
  let bytes = reply.body;
  const encoding = (reply.headers['content-encoding'] ?? '').toLowerCase();
  if (encoding.includes('gzip') && isGzip(bytes)) {
    try {
      bytes = gunzipSync(bytes);
    } catch (error) {
      throw new HttpError('badEncoding', `Corrupt gzip body: ${String(error)}`);
    }
  }
  return decodeUtf8(bytes);
}

export function judgeReply(
  reply: TransportReply,
  options: { expectJson: boolean; validateStatus: (status: number) => boolean },
): HttpResponse {
  if (!options.validateStatus(reply.status)) {
    throw new HttpError('badStatus', `Bad status ${reply.status} from the server`, reply.status);
  }
  const text = bodyText(reply);
  const response = { status: reply.status, headers: reply.headers, text };
  if (!options.expectJson || !declaresJson(reply.headers['content-type'])) {
    return { ...response, data: text };
  }
  if (text.trim() === '') return { ...response, data: undefined };
  try {
    return { ...response, data: JSON.parse(text) as unknown };
  } catch (error) {
    throw new HttpError('badJson', `Reply is not valid JSON: ${(error as Error).message}`);
  }
}
