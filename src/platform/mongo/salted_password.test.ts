import { pbkdf2Sync } from 'node:crypto';

import { sha1 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { saltedPassword } from './salted_password';

describe('saltedPassword', () => {
  it.each([
    [sha256, 'sha256'],
    [sha1, 'sha1'],
  ] as const)(
    'agrees with Node for %#, across the slice and clock boundaries',
    async (hash, name) => {
      const password = new TextEncoder().encode('ಪೆನ್ಸಿಲ್ pencil');
      const salt = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]);
      for (const rounds of [1, 2, 127, 128, 129, 4096]) {
        // A slice of 0 ms yields at every clock check, so every slice boundary is crossed.
        const ours = await saltedPassword(hash, password, salt, rounds, {
          shouldStop: () => false,
          sliceMs: 0,
        });
        const node = pbkdf2Sync(password, salt, rounds, hash.outputLen, name);
        expect(Buffer.from(ours).toString('hex')).toBe(node.toString('hex'));
      }
    },
  );
});
