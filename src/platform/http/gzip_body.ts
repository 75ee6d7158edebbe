// A gzip body inflated in JavaScript, for Node, whose transport hands over the bytes as sent,
// and for browsers, which inflate themselves (then the bytes no longer start like gzip).

import { Inflate } from 'pako/lib/inflate.js';

import { bodyTooLarge, HttpError, type BodyLimit, type GzipBodyApi } from './types';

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

/** Only bytes that really start with the gzip magic are inflated, never twice. */
export function decodedBody(bytes: Uint8Array, encoding: string, limit: BodyLimit): Uint8Array {
  return encoding.toLowerCase().includes('gzip') && isGzip(bytes) ? gunzip(bytes, limit) : bytes;
}

decodedBody satisfies GzipBodyApi['decodedBody'];
