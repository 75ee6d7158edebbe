// Judges a reply the same way on every platform: status, gzip, UTF-8, content type, JSON.

import { parse as parseContentType } from 'content-type';
import { Inflate } from 'pako/lib/inflate.js';

import { bodyTooLarge, HttpError, type HttpHeaders, type TransportReply } from './http_types';
import { decodeUtf8 } from './utf8';

export interface HttpResponse {
  status: number;
  headers: HttpHeaders;
  /** The body decoded as UTF-8. */
  text: string;
  /** Parsed JSON for a JSON content type (undefined for an empty body), else the text. */
  data: unknown;
}

/** How much of a reply a caller is willing to hold, and whom to name when it is exceeded. */
export interface BodyLimit {
  maxBodyBytes: number;
  peer: string;
}

export const successStatus = (status: number): boolean => status >= 200 && status <= 299;

function isJsonType(mediaType: string): boolean {
  if (mediaType === 'application/json' || mediaType === 'text/json') return true;
  const subtype = mediaType.slice(mediaType.indexOf('/') + 1);
  return subtype.endsWith('+json');
}

/**
 * RFC 9110 allows empty parameters (`a/b;;c=d`, `a/b; ;`, a lone `;` at the end); the parser
 * takes only complete ones, so the empty ones are dropped first, never inside a quoted value.
 */
function withoutEmptyParameters(header: string): string {
  const parts: string[] = [];
  let part = '';
  let quoted = false;
  for (let i = 0; i < header.length; i += 1) {
    const c = header[i];
    if (quoted && c === '\\' && i + 1 < header.length) {
      part += c + header[i + 1];
      i += 1;
      continue;
    }
    if (c === '"') quoted = !quoted;
    if (c === ';' && !quoted) {
      parts.push(part);
      part = '';
    } else {
      part += c;
    }
  }
  parts.push(part);
  const [type, ...parameters] = parts;
  return [type.replace(/[ \t]+$/, ''), ...parameters.filter((p) => !/^[ \t]*$/.test(p))].join(';');
}

/** True when a content-type header names a JSON type; throws when the header does not parse. */
export function declaresJson(header: string | undefined): boolean {
  if (header === undefined) return false;
  let mediaType: string;
  try {
    mediaType = parseContentType(withoutEmptyParameters(header)).type;
  } catch {
    throw new HttpError('badContentType', `Unparsable content type "${header.slice(0, 200)}"`);
  }
  return isJsonType(mediaType);
}

const isGzip = (bytes: Uint8Array): boolean =>
  bytes.length >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b;

class InflateLimitReached extends Error {}

/**
 * Every gzip member inflated, its CRC-32 and length checked, stopping as soon as the output
 * passes the limit: a small bomb must never be inflated whole to find out it is too large.
 */
function gunzip(bytes: Uint8Array, limit: BodyLimit): Uint8Array {
  const inflater = new Inflate({ chunkSize: 64 * 1024 });
  const pieces: Uint8Array[] = [];
  let total = 0;
  inflater.onData = (piece: Uint8Array) => {
    total += piece.length;
    if (total > limit.maxBodyBytes) throw new InflateLimitReached();
    pieces.push(piece);
  };
  try {
    inflater.push(bytes, true);
  } catch (error) {
    if (error instanceof InflateLimitReached) throw bodyTooLarge(limit.peer, limit.maxBodyBytes);
    throw error;
  }
  if (inflater.err !== 0) {
    throw new HttpError('badEncoding', `Corrupt gzip body: ${inflater.msg || 'cut short'}`);
  }
  // pako stops, without an error, at a byte that cannot begin a member (a NUL): whatever follows
  // the last member was never checked, so it is refused rather than dropped.
  if ((inflater as unknown as { strm: { avail_in: number } }).strm.avail_in > 0) {
    throw new HttpError('badEncoding', 'Corrupt gzip body: data follows the last member');
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.length;
  }
  return out;
}

/** The body as text. Only bytes that really start with the gzip magic are inflated, never twice. */
export function bodyText(reply: TransportReply, limit: BodyLimit): string {
  let bytes = reply.body;
  if (bytes.length > limit.maxBodyBytes) throw bodyTooLarge(limit.peer, limit.maxBodyBytes);
  const encoding = (reply.headers['content-encoding'] ?? '').toLowerCase();
  if (encoding.includes('gzip') && isGzip(bytes)) bytes = gunzip(bytes, limit);
  return decodeUtf8(bytes);
}

export function judgeReply(
  reply: TransportReply,
  options: BodyLimit & { expectJson: boolean; validateStatus: (status: number) => boolean },
): HttpResponse {
  if (!options.validateStatus(reply.status)) {
    throw new HttpError(
      'badStatus',
      `Bad status ${reply.status} from ${options.peer}`,
      reply.status,
    );
  }
  const text = bodyText(reply, options);
  const response = { status: reply.status, headers: reply.headers, text };
  if (!options.expectJson || !declaresJson(reply.headers['content-type'])) {
    return { ...response, data: text };
  }
  // Only a body with nothing in it is no data; a body of white space is not JSON.
  if (text === '') return { ...response, data: undefined };
  try {
    // JSON may be preceded by a byte order mark, which parsers may ignore (RFC 8259, 8.1).
    const json = text.startsWith('\ufeff') ? text.slice(1) : text;
    return { ...response, data: JSON.parse(json) as unknown };
  } catch (error) {
    throw new HttpError('badJson', `Reply is not valid JSON: ${(error as Error).message}`);
  }
}
