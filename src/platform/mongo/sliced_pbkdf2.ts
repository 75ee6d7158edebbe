// PBKDF2 with one output block (all SCRAM needs), computed in JavaScript in slices of about
// 10 ms. Between slices the event loop runs, so a time limit can fire, and the work stops when
// asked to: on an interpreter such as Hermes the default 15,000 rounds take most of a second.

import { hmac } from '@noble/hashes/hmac.js';
import type { CHash } from '@noble/hashes/utils.js';

import { MongoClientError } from './errors';
import { yieldSlice } from './yield_slice';

export interface DeriveOptions {
  /** Asked between slices; true ends the derivation with an error. */
  shouldStop: () => boolean;
  /** Longest run between two yields. */
  sliceMs?: number;
}

export async function slicedPbkdf2(
  hash: CHash,
  password: Uint8Array,
  salt: Uint8Array,
  iterations: number,
  options: DeriveOptions,
): Promise<Uint8Array> {
  const sliceMs = options.sliceMs ?? 10;
  const keyed = hmac.create(hash, password);
  const work = keyed.clone();
  // U1 = HMAC(P, S || INT(1)); Ui = HMAC(P, Ui-1); the result is U1 ^ U2 ^ … ^ Uc.
  const first = new Uint8Array(salt.length + 4);
  first.set(salt);
  first[first.length - 1] = 1;
  const u = new Uint8Array(hash.outputLen);
  keyed._cloneInto(work).update(first).digestInto(u);
  const out = u.slice();
  let done = 1;
  while (done < iterations) {
    if (options.shouldStop()) throw new MongoClientError('The sign-in was stopped');
    const sliceEnd = Date.now() + sliceMs;
    // The clock is read every 128 rounds only; reading it costs about as much as a round. Each
    // slice runs at least one round, so a slice that starts late still makes progress.
    do {
      keyed._cloneInto(work).update(u).digestInto(u);
      for (let i = 0; i < out.length; i += 1) out[i] ^= u[i];
      done += 1;
    } while (done < iterations && (done & 127 || Date.now() < sliceEnd));
    if (done < iterations) await yieldSlice();
  }
  keyed.destroy();
  work.destroy();
  return out;
}
