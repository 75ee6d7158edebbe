// The client side of SCRAM (RFC 5802; RFC 7677 for SHA-256) as the database server runs it.
// Pure JavaScript hashing: Hermes has no crypto.subtle.

import { hmac } from '@noble/hashes/hmac.js';
import { md5, sha1 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';

import { decodeUtf8 } from '../http';

import { fromBase64, toBase64 } from './base64';
import { MongoClientError } from './errors';
import { saltedPassword } from './salted_password';
import { saslprep } from './saslprep';

export type ScramMechanism = 'SCRAM-SHA-1' | 'SCRAM-SHA-256';

/** Fewer rounds would let a man in the middle cheapen an offline guess at the password. */
const minimumIterations = 4096;
/**
 * Servers default to 15,000 rounds, which take about 0.75 s on a phone's interpreter. Past this
 * count the derivation alone would outlast the start's 10 s bound, so a server (or someone
 * posing as one before the sign-in is proven) asking for more is refused rather than obeyed.
 */
const maximumIterations = 200_000;

const hashes = { 'SCRAM-SHA-1': sha1, 'SCRAM-SHA-256': sha256 } as const;

/** "=" and "," are the attribute syntax, so a user name carries them escaped. */
export const escapeUserName = (user: string): string =>
  user.replace(/=/g, '=3D').replace(/,/g, '=2C');

/** The server refused the proof in its final message ("e="). */
export class ScramRefusedError extends MongoClientError {
  constructor(reason: string) {
    super(`The server refused the sign-in: ${reason}`);
  }
}

export function clientNonce(): string {
  let bytes: Uint8Array;
  try {
    bytes = randomBytes(24);
  } catch {
    throw new MongoClientError('No secure random source (crypto.getRandomValues) for the sign-in');
  }
  return toBase64(bytes);
}

function parseAttributes(message: string): Map<string, string> {
  const attributes = new Map<string, string>();
  for (const part of message.split(',')) {
    const eq = part.indexOf('=');
    if (eq === 1) attributes.set(part[0], part.slice(2));
  }
  return attributes;
}

/** A signature that is not even base64 matches nothing. */
function decoded(text: string): Uint8Array {
  try {
    return fromBase64(text);
  } catch {
    return new Uint8Array(0);
  }
}

function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  }
  return difference === 0;
}

const text = decodeUtf8;

/**
 * Keeps the two keys derived from the password between starts, so that only the first sign-in
 * after install, or after the salt, the rounds or the password change, pays for PBKDF2. An entry
 * holds the keys (never the password) and what they were derived from, the password as a hash.
 */
export interface ScramKeyCache {
  /** The kept entry, read once and early, while other work goes on. */
  readonly entry: Promise<string | undefined>;
  save(entry: string): void;
  drop(): void;
}

interface KeptKeys {
  id: string;
  clientKey: Uint8Array;
  serverKey: Uint8Array;
}

function readEntry(text: string | undefined, id: string, length: number): KeptKeys | undefined {
  if (text === undefined) return undefined;
  try {
    const parsed = JSON.parse(text) as { id?: unknown; clientKey?: unknown; serverKey?: unknown };
    if (parsed.id !== id) return undefined;
    if (typeof parsed.clientKey !== 'string' || typeof parsed.serverKey !== 'string')
      return undefined;
    const clientKey = fromBase64(parsed.clientKey);
    const serverKey = fromBase64(parsed.serverKey);
    if (clientKey.length !== length || serverKey.length !== length) return undefined;
    return { id, clientKey, serverKey };
  } catch {
    // Whatever was stored, a fresh derivation replaces it.
    return undefined;
  }
}

export interface ScramCredentials {
  user: string;
  password: string;
  mechanism: ScramMechanism;
}

export interface ScramOptions {
  cache?: ScramKeyCache;
  /** Asked while the keys are derived; true ends the sign-in. */
  shouldStop?: () => boolean;
}

/** One conversation: client-first, then client-final from the server-first, then the check. */
export class ScramConversation {
  readonly clientFirstBare: string;
  /** True when the keys came from the cache rather than from the password. */
  keysFromCache = false;
  private serverSignature: Uint8Array | undefined;
  private derived: KeptKeys | undefined;
  /** What the keys were made from and what they signed, to check kept keys against fresh ones. */
  private signed:
    { id: string; salt: Uint8Array; iterations: number; authMessage: Uint8Array } | undefined;

  constructor(
    private readonly credentials: ScramCredentials,
    private readonly nonce: string = clientNonce(),
    private readonly options: ScramOptions = {},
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
    const count = attributes.get('i') ?? '';
    if (!serverNonce.startsWith(this.nonce) || serverNonce.length <= this.nonce.length) {
      throw new MongoClientError('The server nonce does not extend the client nonce');
    }
    if (salt === '') throw new MongoClientError('The server sent no salt');
    // Digits only, as RFC 5802 writes the count: Number() would also take " 4096", "5e3", "0x30D40".
    if (!/^[1-9][0-9]{0,9}$/.test(count)) {
      throw new MongoClientError('The server sent an iteration count that is not a whole number');
    }
    const iterations = Number(count);
    if (iterations < minimumIterations) {
      throw new MongoClientError(
        `The server asked for too few iterations (at least ${minimumIterations})`,
      );
    }
    if (iterations > maximumIterations) {
      throw new MongoClientError(
        `The server asked for too many iterations (at most ${maximumIterations})`,
      );
    }
    const hash = hashes[this.credentials.mechanism];
    let saltBytes: Uint8Array;
    try {
      saltBytes = fromBase64(salt);
    } catch {
      throw new MongoClientError('The server sent a salt that is not base64');
    }
    const id = this.keyId(salt, iterations);
    const kept = readEntry(await this.options.cache?.entry, id, hash.outputLen);
    this.keysFromCache = kept !== undefined;
    const { clientKey, serverKey } = kept ?? (await this.derive(id, saltBytes, iterations));
    const storedKey = hash(clientKey);
    const withoutProof = `c=biws,r=${serverNonce}`;
    const authMessage = utf8ToBytes(`${this.clientFirstBare},${serverFirst},${withoutProof}`);
    const clientSignature = hmac(hash, storedKey, authMessage);
    const proof = clientKey.map((byte, i) => byte ^ clientSignature[i]);
    this.serverSignature = hmac(hash, serverKey, authMessage);
    this.signed = { id, salt: saltBytes, iterations, authMessage };
    return utf8ToBytes(`${withoutProof},p=${toBase64(proof)}`);
  }

  /**
   * Throws unless the server proved that it knows the password too. Kept keys that fail the
   * proof may be damaged rather than the server false: they are derived afresh, once, and the
   * same proof checked against those; only if it fails again is the server held to be false.
   */
  async verifyServerFinal(serverFinalBytes: Uint8Array): Promise<void> {
    const { serverSignature, signed } = this;
    if (serverSignature === undefined || signed === undefined) {
      throw new MongoClientError('SCRAM steps out of order');
    }
    const attributes = parseAttributes(text(serverFinalBytes));
    const error = attributes.get('e');
    if (error !== undefined) throw new ScramRefusedError(error);
    const signature = decoded(attributes.get('v') ?? '');
    if (constantTimeEqual(signature, serverSignature)) return;
    if (this.keysFromCache) {
      const fresh = await this.derive(signed.id, signed.salt, signed.iterations);
      const hash = hashes[this.credentials.mechanism];
      if (constantTimeEqual(signature, hmac(hash, fresh.serverKey, signed.authMessage))) {
        // Keys that worked replace the damaged copy.
        this.keysFromCache = false;
        return;
      }
      this.derived = undefined;
    }
    throw new MongoClientError(
      'The server signature does not match: it does not know the password',
    );
  }

  /** Keeps keys that a server has just accepted, unless they came from the cache already. */
  keepKeys(): void {
    const { cache } = this.options;
    if (cache === undefined || this.derived === undefined || this.keysFromCache) return;
    const { id, clientKey, serverKey } = this.derived;
    cache.save(
      JSON.stringify({
        id,
        clientKey: toBase64(clientKey),
        serverKey: toBase64(serverKey),
      }),
    );
  }

  /**
   * Forgets kept keys that a server refused. Only for a refusal: a server that fails to prove
   * itself (anyone can learn the salt and forge the rest) says nothing about the keys.
   */
  dropKeys(): void {
    if (this.keysFromCache) this.options.cache?.drop();
  }

  /** What kept keys must have been derived from to be used: the password only as a hash. */
  private keyId(salt: string, iterations: number): string {
    const { user, mechanism } = this.credentials;
    const prepared = this.preparedPassword();
    const passwordHash = bytesToHex(sha256(utf8ToBytes(`tarvela scram key\0${prepared}`)));
    return [user, mechanism, salt, iterations, passwordHash].join('\0');
  }

  private async derive(id: string, salt: Uint8Array, iterations: number): Promise<KeptKeys> {
    const hash = hashes[this.credentials.mechanism];
    const prepared = this.preparedPassword();
    const salted = await saltedPassword(hash, utf8ToBytes(prepared), salt, iterations, {
      shouldStop: this.options.shouldStop ?? (() => false),
    });
    this.derived = {
      id,
      clientKey: hmac(hash, salted, utf8ToBytes('Client Key')),
      serverKey: hmac(hash, salted, utf8ToBytes('Server Key')),
    };
    return this.derived;
  }

  private preparedPassword(): string {
    const { user, password, mechanism } = this.credentials;
    // SCRAM-SHA-1 here keys on the legacy digest of user and password, never prepared.
    if (mechanism === 'SCRAM-SHA-1')
      return bytesToHex(md5(utf8ToBytes(`${user}:mongo:${password}`)));
    return saslprep(password);
  }
}
