// The server side of SCRAM-SHA-256 and SCRAM-SHA-1 for the database stand-in, over node:crypto:
// a second, independent implementation that the app's client has to agree with.

import { createHash, createHmac, pbkdf2Sync, randomBytes, timingSafeEqual } from 'node:crypto';

// The official driver's SASLprep: users are created through it, so this is how real servers hold
// the key of a non-ASCII password.
import saslprep from '@mongodb-js/saslprep';

export type StandinMechanism = 'SCRAM-SHA-1' | 'SCRAM-SHA-256';

export interface StoredCredential {
  salt: Buffer;
  iterations: number;
  storedKey: Buffer;
  serverKey: Buffer;
}

const algorithms = { 'SCRAM-SHA-1': 'sha1', 'SCRAM-SHA-256': 'sha256' } as const;

export class ScramFailure extends Error {}

const hmac = (algorithm: string, key: Buffer, text: string): Buffer =>
  createHmac(algorithm, key).update(text, 'utf8').digest();

/** What a server keeps for a user: salt, rounds and two keys, never the password. */
export function storeCredential(
  mechanism: StandinMechanism,
  user: string,
  password: string,
  iterations: number,
): StoredCredential {
  const algorithm = algorithms[mechanism];
  const secret =
    mechanism === 'SCRAM-SHA-1'
      ? createHash('md5').update(`${user}:mongo:${password}`, 'utf8').digest('hex')
      : saslprep(password);
  const salt = randomBytes(mechanism === 'SCRAM-SHA-1' ? 16 : 28);
  const keyLength = mechanism === 'SCRAM-SHA-1' ? 20 : 32;
  const salted = pbkdf2Sync(Buffer.from(secret, 'utf8'), salt, iterations, keyLength, algorithm);
  const clientKey = hmac(algorithm, salted, 'Client Key');
  return {
    salt,
    iterations,
    storedKey: createHash(algorithm).update(clientKey).digest(),
    serverKey: hmac(algorithm, salted, 'Server Key'),
  };
}

const unescapeUser = (name: string): string => name.replace(/=2C/g, ',').replace(/=3D/g, '=');

/** One conversation on one connection. */
export class ScramServerConversation {
  private clientFirstBare = '';
  private serverFirst = '';
  private nonce = '';

  constructor(
    readonly mechanism: StandinMechanism,
    private readonly credential: StoredCredential,
    private readonly expectedUser: string,
  ) {}

  /** client-first → server-first; `claimedIterations` replaces the true count (a forged server). */
  start(clientFirst: string, claimedIterations?: number): string {
    const match = /^n,,(n=([^,]*),r=([^,]+))$/.exec(clientFirst);
    if (match === null) throw new ScramFailure('malformed client-first message');
    if (unescapeUser(match[2]) !== this.expectedUser) throw new ScramFailure('unknown user');
    this.clientFirstBare = match[1];
    this.nonce = match[3] + randomBytes(18).toString('base64');
    this.serverFirst = `r=${this.nonce},s=${this.credential.salt.toString('base64')},i=${claimedIterations ?? this.credential.iterations}`;
    return this.serverFirst;
  }

  /** client-final → server-final; `forgeSignature` sends a signature that proves nothing. */
  finish(clientFinal: string, forgeSignature: boolean): string {
    const match = /^(c=biws,r=([^,]+)),p=([^,]+)$/.exec(clientFinal);
    if (match === null || match[2] !== this.nonce)
      throw new ScramFailure('malformed client-final message');
    const algorithm = algorithms[this.mechanism];
    const authMessage = `${this.clientFirstBare},${this.serverFirst},${match[1]}`;
    const proof = Buffer.from(match[3], 'base64');
    const signature = hmac(algorithm, this.credential.storedKey, authMessage);
    if (proof.length !== signature.length) throw new ScramFailure('wrong proof');
    const clientKey = Buffer.from(proof.map((byte, i) => byte ^ signature[i]));
    const stored = createHash(algorithm).update(clientKey).digest();
    if (!timingSafeEqual(stored, this.credential.storedKey)) throw new ScramFailure('wrong proof');
    const serverSignature = forgeSignature
      ? randomBytes(signature.length)
      : hmac(algorithm, this.credential.serverKey, authMessage);
    return `v=${serverSignature.toString('base64')}`;
  }
}
