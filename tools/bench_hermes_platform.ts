// Stands in for the `expo` package in the Hermes bundle: when a run turns it on, the module
// answers as modules/platform-pbkdf2 does, and the time it takes is counted apart, since on a
// phone it runs natively, off the JavaScript thread. Off, the module is missing, as in a build
// without it, and JavaScript derives.

import { sha1 } from '@noble/hashes/legacy.js';
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

export const platformTime = { ms: 0 };
export const platformPbkdf2 = { on: false };

export function requireOptionalNativeModule(name: string): unknown {
  if (name !== 'PlatformPbkdf2' || !platformPbkdf2.on) return null;
  return {
    derive: async (
      hash: string,
      password: string,
      salt: Uint8Array,
      iterations: number,
      length: number,
    ) => {
      const began = Date.now();
      const derived = pbkdf2(hash === 'SHA256' ? sha256 : sha1, password, salt, {
        c: iterations,
        dkLen: length,
      });
      platformTime.ms += Date.now() - began;
      return derived;
    },
  };
}
