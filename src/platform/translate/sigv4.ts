// AWS Signature Version 4 for requests that carry their signature in the Authorization header.
// Small on purpose: the SDK's signer weighs ~0.5 MB of Hermes bytecode and Hermes has no
// crypto.subtle, so the hashing comes from @noble/hashes.

import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { encodeUtf8 } from '../http';

import type { AwsCredentials } from './types';

export type { AwsCredentials } from './types';

export interface SignInput {
  method: string;
  /** Absolute URL exactly as it will be sent: path and query as on the wire. */
  url: string;
  /** Every header that will be sent, except the ones the signature adds. */
  headers: Record<string, string>;
  body?: Uint8Array | string;
  credentials: AwsCredentials;
  region: string;
  service: string;
  /** Signing time; defaults to now. */
  date?: Date;
}

/**
 * Headers to add to the request; `host` only when the caller did not give one, the token only
 * with temporary credentials.
 */
export interface SignatureHeaders {
  'x-amz-date': string;
  authorization: string;
  host?: string;
  'x-amz-security-token'?: string;
}

const algorithm = 'AWS4-HMAC-SHA256';
const tokenHeader = 'x-amz-security-token';

// Hop-by-hop headers and those that clients, proxies or the platform may rewrite on the way:
// signing them would make a correct request fail verification.
const unsignableHeaders = new Set([
  'authorization',
  'cache-control',
  'connection',
  'expect',
  'from',
  'keep-alive',
  'max-forwards',
  'pragma',
  'referer',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'user-agent',
  'x-amzn-trace-id',
]);

const isUnsignable = (name: string): boolean =>
  unsignableHeaders.has(name) || name.startsWith('proxy-') || name.startsWith('sec-');

const isUnreserved = (byte: number): boolean =>
  (byte >= 0x41 && byte <= 0x5a) || // A-Z
  (byte >= 0x61 && byte <= 0x7a) || // a-z
  (byte >= 0x30 && byte <= 0x39) || // 0-9
  byte === 0x2d || // -
  byte === 0x2e || // .
  byte === 0x5f || // _
  byte === 0x7e; // ~

/** AWS's URI encoding: every byte of the UTF-8 form except A-Z a-z 0-9 - . _ ~, in upper hex. */
function uriEncode(text: string): string {
  let out = '';
  for (const byte of encodeUtf8(text)) {
    out += isUnreserved(byte)
      ? String.fromCharCode(byte)
      : '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/** Format of x-amz-date: 20150830T123600Z. */
export const amzDate = (date: Date): string =>
  date
    .toISOString()
    .replace(/\.\d{3}Z$/, 'Z')
    .replace(/[-:]/g, '');

// The wire path is already percent-encoded once; encoding its segments again gives the double
// encoding that every service but S3 expects. Relative and empty segments are resolved first.
function canonicalUri(wirePath: string): string {
  const segments: string[] = [];
  for (const segment of wirePath.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  if (segments.length === 0) return '/';
  const trailing = wirePath.endsWith('/') ? '/' : '';
  return '/' + segments.map(uriEncode).join('/') + trailing;
}

function decodeQueryPart(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    // A stray '%' stands for itself.
    return part;
  }
}

// A literal '+' stays a plus sign: this is a URL, not a form body.
function canonicalQuery(search: string): string {
  const pairs: [string, string][] = [];
  for (const part of search.replace(/^\?/, '').split('&')) {
    if (part === '') continue;
    const at = part.indexOf('=');
    const name = at < 0 ? part : part.slice(0, at);
    const value = at < 0 ? '' : part.slice(at + 1);
    pairs.push([uriEncode(decodeQueryPart(name)), uriEncode(decodeQueryPart(value))]);
  }
  const byCodePoint = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);
  pairs.sort((a, b) => byCodePoint(a[0], b[0]) || byCodePoint(a[1], b[1]));
  return pairs.map(([name, value]) => `${name}=${value}`).join('&');
}

const canonicalHeaderValue = (value: string): string =>
  value
    .replace(/[\r\n]/g, ' ')
    .replace(/[ \t]+/g, ' ')
    .replace(/^ | $/g, '');

const hmacSha256 = (key: Uint8Array, data: string): Uint8Array =>
  hmac(sha256, key, encodeUtf8(data));

/** The signature headers for one request. Throws on a URL that does not parse. */
export function signRequest(input: SignInput): SignatureHeaders {
  const url = new URL(input.url);
  const longDate = amzDate(input.date ?? new Date());
  const shortDate = longDate.slice(0, 8);

  const headers = new Map<string, string>();
  for (const [rawName, rawValue] of Object.entries(input.headers)) {
    const name = rawName.toLowerCase();
    if (isUnsignable(name) || name === 'x-amz-date' || name === tokenHeader) continue;
    const value = canonicalHeaderValue(rawValue);
    const earlier = headers.get(name);
    headers.set(name, earlier === undefined ? value : `${earlier},${value}`);
  }
  const added: SignatureHeaders = { 'x-amz-date': longDate, authorization: '' };
  if (!headers.has('host')) {
    added.host = url.host;
    headers.set('host', url.host);
  }
  headers.set('x-amz-date', longDate);
  // Signed along with the rest, so that the token cannot be swapped on the way.
  const token = input.credentials.sessionToken;
  if (token !== undefined) {
    added[tokenHeader] = token;
    headers.set(tokenHeader, canonicalHeaderValue(token));
  }
  const names = [...headers.keys()].sort();
  const signedHeaders = names.join(';');

  const body = input.body ?? new Uint8Array(0);
  const payloadHash = bytesToHex(sha256(typeof body === 'string' ? encodeUtf8(body) : body));
  const canonicalRequest = [
    input.method.toUpperCase(),
    canonicalUri(url.pathname),
    canonicalQuery(url.search),
    // The header block ends with a line feed of its own: a blank line before the list.
    names.map((name) => `${name}:${headers.get(name)}\n`).join(''),
    signedHeaders,
    payloadHash,
  ].join('\n');

  const scope = `${shortDate}/${input.region}/${input.service}/aws4_request`;
  const stringToSign = [
    algorithm,
    longDate,
    scope,
    bytesToHex(sha256(encodeUtf8(canonicalRequest))),
  ].join('\n');

  let key = encodeUtf8(`AWS4${input.credentials.secretAccessKey}`);
  for (const part of [shortDate, input.region, input.service, 'aws4_request']) {
    key = hmacSha256(key, part);
  }
  const signature = bytesToHex(hmacSha256(key, stringToSign));

  added.authorization =
    `${algorithm} Credential=${input.credentials.accessKeyId}/${scope}, ` +
    `SignedHeaders=${signedHeaders}, Signature=${signature}`;
  return added;
}
