// Judges a reply the same way on every platform: status, gzip, UTF-8, content type, JSON.

import { parse as parseContentType } from 'content-type';

import { decodedBody } from './gzip_body';
import {
  bodyTooLarge,
  HttpError,
  type BodyLimit,
  type HttpHeaders,
  type TransportReply,
} from './types';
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
function declaresJson(header: string | undefined): boolean {
  if (header === undefined) return false;
  let mediaType: string;
  try {
    mediaType = parseContentType(withoutEmptyParameters(header)).type;
  } catch {
    throw new HttpError('badContentType', `Unparsable content type "${header.slice(0, 200)}"`);
  }
  return isJsonType(mediaType);
}

/** The body as text, inflated where the platform has not done it already. */
export function bodyText(reply: TransportReply, limit: BodyLimit): string {
  if (reply.body.length > limit.maxBodyBytes) throw bodyTooLarge(limit.peer, limit.maxBodyBytes);
  return decodeUtf8(decodedBody(reply.body, reply.headers['content-encoding'] ?? '', limit));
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
