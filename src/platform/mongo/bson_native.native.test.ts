// What the app bundle gets: the react-native build of bson, and how it and the sign-in behave on
// an engine without crypto.getRandomValues (Hermes has none unless a polyfill installs it).

import type * as Bson from 'bson';

import type * as Scram from './scram';
import { decodeReply, encodeMessage, MessageReader } from './wire';

describe('bson inside React Native', () => {
  it('resolves to the react-native build, which encodes and decodes what the client sends', () => {
    expect(require.resolve('bson')).toMatch(/bson\.rn\.cjs$/);
    const command = { find: 'app-settings', id: 1n << 60n };
    const [message] = new MessageReader().push(encodeMessage(1, command));
    expect(decodeReply(message)).toEqual(command);
  });

  describe('without crypto.getRandomValues', () => {
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    beforeEach(() => {
      Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    });
    afterEach(() => {
      if (saved !== undefined) Object.defineProperty(globalThis, 'crypto', saved);
    });

    it('still loads bson and fails the sign-in with a clear error', () => {
      // On a device bson warns here (it checks navigator.product), once, at load.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      jest.isolateModules(() => {
        // Loaded afresh, so that each sees the engine without the random source.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const bson = require('bson') as typeof Bson;
        expect(bson.deserialize(bson.serialize({ a: 'b' }))).toEqual({ a: 'b' });
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const { clientNonce } = require('./scram') as typeof Scram;
        expect(() => clientNonce()).toThrow('No secure random source (crypto.getRandomValues)');
      });
      warn.mockRestore();
    });
  });
});
