// Android's derivation: the platform-pbkdf2 module as its Kotlin/Java side answers (a ByteArray
// comes back as a Uint8Array, the salt must cross as one, an unknown algorithm rejects), and the
// JavaScript fallback under React Native's timers, which fire only on frame callbacks.

import { pbkdf2Sync } from 'node:crypto';

import { sha1 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { hex, latin1Bytes, pbkdf2Vectors } from '../../testing/pbkdf2_vectors';

import { saltedPassword } from './salted_password';

const hashes = { SHA1: sha1, SHA256: sha256 };
const keepGoing = { shouldStop: () => false };

type Modules = Record<string, unknown>;
const modules = (): Modules => {
  const expo = ((globalThis as { expo?: { modules?: Modules } }).expo ??= {});
  return (expo.modules ??= {});
};

/** What the module was asked, as it arrived on the native side. */
const asked: { hash: string; password: string; iterations: number }[] = [];

function installModule(refuse?: string): void {
  modules().PlatformPbkdf2 = {
    derive: async (
      hash: string,
      password: string,
      salt: unknown,
      iterations: number,
      length: number,
    ) => {
      asked.push({ hash, password, iterations });
      if (!(salt instanceof Uint8Array)) throw new Error('Expected a Uint8Array');
      if (hash === refuse) throw new Error(`NoSuchAlgorithmException: PBKDF2WithHmac${hash}`);
      const derived = pbkdf2Sync(password, salt, iterations, length, hash.toLowerCase());
      return new Uint8Array(derived);
    },
  };
}

afterEach(() => {
  delete modules().PlatformPbkdf2;
  asked.length = 0;
});

const derive = (vector: (typeof pbkdf2Vectors)[number], options = keepGoing) =>
  saltedPassword(
    hashes[vector.hash],
    latin1Bytes(vector.password),
    latin1Bytes(vector.salt),
    vector.iterations,
    options,
  );

const [sha1Vector, , , , sha256Vector] = pbkdf2Vectors;

describe('saltedPassword on Android', () => {
  it.each([sha1Vector, sha256Vector])('asks the platform first: $source', async (vector) => {
    installModule();
    expect(hex(await derive(vector))).toMatch(new RegExp(`^${vector.derived}`));
    expect(asked).toEqual([
      { hash: vector.hash, password: vector.password, iterations: vector.iterations },
    ]);
  });

  it.each([
    ['the module is missing', () => {}],
    ['the provider lacks the algorithm', () => installModule('SHA256')],
  ])('derives in JavaScript when %s', async (_, install) => {
    install();
    expect(hex(await derive(sha256Vector))).toMatch(new RegExp(`^${sha256Vector.derived}`));
  });

  it('keeps a password that is not UTF-8 text away from the provider, which takes characters', async () => {
    installModule();
    const password = new Uint8Array([0x70, 0xff, 0x71]);
    const salt = latin1Bytes('salt');
    const derived = await saltedPassword(sha256, password, salt, 2, keepGoing);
    expect(hex(derived)).toBe(pbkdf2Sync(password, salt, 2, 32, 'sha256').toString('hex'));
    expect(asked).toEqual([]);
  });

  it('stops when the client closed while the platform derived', async () => {
    installModule();
    await expect(derive(sha256Vector, { shouldStop: () => true })).rejects.toThrow(
      'The sign-in was stopped',
    );
  });

  describe('with timers that wait for a frame', () => {
    const realSetTimeout = globalThis.setTimeout;
    beforeEach(() => {
      // No frame comes during these tests, so a timeout never fires; idle callbacks are tasks
      // of the runtime scheduler and run once the queue is empty.
      globalThis.setTimeout = (() => 0) as unknown as typeof setTimeout;
      globalThis.requestIdleCallback = ((callback: IdleRequestCallback) => {
        setImmediate(() => callback({ didTimeout: false, timeRemaining: () => 50 }));
        return 0;
      }) as typeof requestIdleCallback;
    });
    afterEach(() => {
      globalThis.setTimeout = realSetTimeout;
      delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    });

    it('derives in JavaScript slice after slice without waiting for one', async () => {
      const vector = { ...sha256Vector, iterations: 4096 };
      const derived = await derive(vector, { ...keepGoing, sliceMs: 0 } as typeof keepGoing);
      expect(hex(derived)).toBe(
        pbkdf2Sync(vector.password, vector.salt, 4096, 32, 'sha256').toString('hex'),
      );
    });
  });
});
