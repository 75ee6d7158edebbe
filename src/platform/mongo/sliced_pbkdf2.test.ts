import { pbkdf2Sync } from 'node:crypto';

import { sha1 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { hex, latin1Bytes, pbkdf2Vectors } from '../../testing/pbkdf2_vectors';

import { slicedPbkdf2 } from './sliced_pbkdf2';

const hashes = { SHA1: sha1, SHA256: sha256 };
const keepGoing = { shouldStop: () => false };

describe('slicedPbkdf2', () => {
  it.each(pbkdf2Vectors)('gives the published result: $source', async (vector) => {
    const derived = await slicedPbkdf2(
      hashes[vector.hash],
      latin1Bytes(vector.password),
      latin1Bytes(vector.salt),
      vector.iterations,
      keepGoing,
    );
    expect(hex(derived)).toMatch(new RegExp(`^${vector.derived}`));
  });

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
        const ours = await slicedPbkdf2(hash, password, salt, rounds, {
          shouldStop: () => false,
          sliceMs: 0,
        });
        const node = pbkdf2Sync(password, salt, rounds, hash.outputLen, name);
        expect(Buffer.from(ours).toString('hex')).toBe(node.toString('hex'));
      }
    },
  );

  it('stops between slices when asked', async () => {
    let asked = 0;
    const stopping = slicedPbkdf2(sha256, latin1Bytes('pencil'), latin1Bytes('salt'), 15_000, {
      shouldStop: () => (asked += 1) > 2,
      sliceMs: 0,
    });
    await expect(stopping).rejects.toThrow('The sign-in was stopped');
  });
});
