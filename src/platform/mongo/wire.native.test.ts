// What the app bundle gets: the wire format and the sign-in as React Native's engine runs them,
// also where there is no crypto.getRandomValues (Hermes has none unless a polyfill installs it).

import type * as Scram from './scram';
import { decodeReply, encodeMessage, MessageReader } from './wire';

describe('the wire format inside React Native', () => {
  it('encodes and decodes what the client sends, 64-bit ids included', () => {
    const command = { find: 'app-settings', id: 1n << 60n, filter: { id: 'ಕನ್ನಡ' } };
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

    it('fails the sign-in with a clear error', () => {
      jest.isolateModules(() => {
        // Loaded afresh, so that it sees the engine without the random source.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const { clientNonce } = require('./scram') as typeof Scram;
        expect(() => clientNonce()).toThrow('No secure random source (crypto.getRandomValues)');
      });
    });
  });
});
