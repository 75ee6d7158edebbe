// Android derives with the platform's own PBKDF2 (modules/platform-pbkdf2), a few milliseconds
// where the interpreter takes most of a second. Without the module (Expo Go, an older build), or
// when the provider refuses (PBKDF2WithHmacSHA256 arrived in Android 8), JavaScript derives.

import { sha1 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import type { CHash } from '@noble/hashes/utils.js';
import { requireOptionalNativeModule } from 'expo';

import { decodeUtf8, encodeUtf8 } from '../http';

import { MongoClientError } from './errors';
import type { saltedPassword as plain } from './salted_password';
import { type DeriveOptions, slicedPbkdf2 } from './sliced_pbkdf2';

export type { DeriveOptions };

interface PlatformPbkdf2 {
  derive(
    hash: 'SHA1' | 'SHA256',
    password: string,
    salt: Uint8Array,
    iterations: number,
    length: number,
  ): Promise<unknown>;
}

function nativeHashName(hash: CHash): 'SHA1' | 'SHA256' | undefined {
  if (hash === sha256) return 'SHA256';
  if (hash === sha1) return 'SHA1';
  return undefined;
}

async function nativeDerivation(
  hash: CHash,
  password: Uint8Array,
  salt: Uint8Array,
  iterations: number,
): Promise<Uint8Array | undefined> {
  const native = requireOptionalNativeModule<PlatformPbkdf2>('PlatformPbkdf2');
  const name = nativeHashName(hash);
  if (native === null || name === undefined) return undefined;
  // The provider takes the password as characters and encodes them as UTF-8 again, so only a
  // password that is valid UTF-8 goes that way.
  const text = decodeUtf8(password);
  const again = encodeUtf8(text);
  if (again.length !== password.length || again.some((byte, i) => byte !== password[i])) {
    return undefined;
  }
  try {
    const derived: unknown = await native.derive(name, text, salt, iterations, hash.outputLen);
    // A ByteArray crosses as a Uint8Array (JNIToJSIConverter.cpp).
    if (derived instanceof Uint8Array && derived.length === hash.outputLen) return derived;
  } catch {
    // Falls through to the JavaScript derivation, which gives the same keys.
  }
  return undefined;
}

export async function saltedPassword(
  hash: CHash,
  password: Uint8Array,
  salt: Uint8Array,
  iterations: number,
  options: DeriveOptions,
): Promise<Uint8Array> {
  const derived = await nativeDerivation(hash, password, salt, iterations);
  if (options.shouldStop()) throw new MongoClientError('The sign-in was stopped');
  return derived ?? slicedPbkdf2(hash, password, salt, iterations, options);
}

saltedPassword satisfies typeof plain;
