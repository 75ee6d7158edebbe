// The client side of SCRAM (RFC 5802; RFC 7677 for SHA-256) as the database server runs it.
// Pure JavaScript hashing: Hermes has no crypto.subtle.

import { hmac } from '@noble/hashes/hmac.js';
import { md5, sha1 } from '@noble/hashes/legacy.js';
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { ByteUtils } from 'bson';

import { decodeUtf8 } from '../http/utf8';

import { MongoClientError } from './errors';
import { saslprep } from './saslprep';

export type ScramMechanism = 'SCRAM-SHA-1' | 'SCRAM-SHA-256';

/** Fewer rounds would let a man in the middle cheapen an offline guess at the password. */
export const minimumIterations = 4096;

const hashes = { 'SCRAM-SHA-1': sha1, 'SCRAM-SHA-256': sha256 } as const;

/** "=" and "," are the attribute syntax, so a user name carries them escaped. */
export const escapeUserName = (user: string): string =>
  user.replace(/=/g, '=3D').replace(/,/g, '=2C');

export function clientNonce(): string {
  let bytes: Uint8Array;
  try {
    bytes = randomBytes(24);
  } catch {
    throw new MongoClientError('No secure random source (crypto.getRandomValues) for the sign-in');
  }
  return ByteUtils.toBase64(bytes);
}

function parseAttributes(message: string): Map<string, string> {
  const attributes = new Map<string, string>();
  for (const part of message.split(',')) {
    const eq = part.indexOf('=');
    if (eq === 1) attributes.set(part[0], part.slice(2));
  }
  return attributes;
}

function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  }
  return difference === 0;
}

const text = decodeUtf8;

// The salted password is the costly part (thousands of rounds in JavaScript), and a server keeps
// salt and rounds per user, so it is kept for the next sign-in with the same inputs, in memory only.
const saltedCache = new Map<string, Uint8Array>();
const saltedCacheSize = 4;

async function saltedPassword(
  mechanism: ScramMechanism,
  prepared: string,
  salt: string,
  iterations: number,
): Promise<Uint8Array> {
  const key = [mechanism, prepared, salt, iterations].join('\0');
  const cached = saltedCache.get(key);
  if (cached !== undefined) return cached;
  const hash = hashes[mechanism];
  const salted = await pbkdf2Async(hash, utf8ToBytes(prepared), ByteUtils.fromBase64(salt), {
    c: iterations,
    dkLen: hash.outputLen,
  });
  if (saltedCache.size >= saltedCacheSize) saltedCache.clear();
  saltedCache.set(key, salted);
  return salted;
}

export interface ScramCredentials {
  user: string;
  password: string;
  mechanism: ScramMechanism;
}

/** One conversation: client-first, then client-final from the server-first, then the check. */
export class ScramConversation {
  readonly clientFirstBare: string;
  private serverSignature: Uint8Array | undefined;

  constructor(
    private readonly credentials: ScramCredentials,
    private readonly nonce: string = clientNonce(),
  ) {
    this.clientFirstBare = `n=${escapeUserName(credentials.user)},r=${nonce}`;
  }

  /** No channel binding: the server offers none. */
  clientFirst(): Uint8Array {
    return utf8ToBytes(`n,,${this.clientFirstBare}`);
  }

  async clientFinal(serverFirstBytes: Uint8Array): Promise<Uint8Array> {
    const serverFirst = text(serverFirstBytes);
    const attributes = parseAttributes(serverFirst);
    if (attributes.has('m'))
      throw new MongoClientError('The server asked for an unknown SCRAM extension');
    const serverNonce = attributes.get('r') ?? '';
    const salt = attributes.get('s') ?? '';
    const iterations = Number(attributes.get('i'));
    if (!serverNonce.startsWith(this.nonce) || serverNonce.length <= this.nonce.length) {
      throw new MongoClientError('The server nonce does not extend the client nonce');
    }
    if (salt === '') throw new MongoClientError('The server sent no salt');
    if (!Number.isInteger(iterations) || iterations < minimumIterations) {
      throw new MongoClientError(
        `The server asked for too few iterations (at least ${minimumIterations})`,
      );
    }
    const salted = await saltedPassword(
      this.credentials.mechanism,
      this.preparedPassword(),
      salt,
      iterations,
    );
    const hash = hashes[this.credentials.mechanism];
    const clientKey = hmac(hash, salted, utf8ToBytes('Client Key'));
    const storedKey = hash(clientKey);
    const withoutProof = `c=biws,r=${serverNonce}`;
    const authMessage = utf8ToBytes(`${this.clientFirstBare},${serverFirst},${withoutProof}`);
    const clientSignature = hmac(hash, storedKey, authMessage);
    const proof = clientKey.map((byte, i) => byte ^ clientSignature[i]);
    const serverKey = hmac(hash, salted, utf8ToBytes('Server Key'));
    this.serverSignature = hmac(hash, serverKey, authMessage);
    return utf8ToBytes(`${withoutProof},p=${ByteUtils.toBase64(proof)}`);
  }

  /** Throws unless the server proved that it knows the password too. */
  verifyServerFinal(serverFinalBytes: Uint8Array): void {
    if (this.serverSignature === undefined) throw new MongoClientError('SCRAM steps out of order');
    const attributes = parseAttributes(text(serverFinalBytes));
    const error = attributes.get('e');
    if (error !== undefined) throw new MongoClientError(`The server refused the sign-in: ${error}`);
    const signature = attributes.get('v');
    if (
      signature === undefined ||
      !constantTimeEqual(ByteUtils.fromBase64(signature), this.serverSignature)
    ) {
      throw new MongoClientError(
        'The server signature does not match: it does not know the password',
      );
    }
  }

  private preparedPassword(): string {
    const { user, password, mechanism } = this.credentials;
    // SCRAM-SHA-1 here keys on the legacy digest of user and password, never prepared.
    if (mechanism === 'SCRAM-SHA-1')
      return bytesToHex(md5(utf8ToBytes(`${user}:mongo:${password}`)));
    return saslprep(password);
  }
}
