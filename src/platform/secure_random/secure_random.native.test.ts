import { randomBytes } from '@noble/hashes/utils.js';

describe('the secure random source on the device', () => {
  const scope = globalThis as { crypto?: unknown };
  let saved: unknown;
  beforeEach(() => {
    saved = scope.crypto;
    scope.crypto = undefined;
  });
  afterEach(() => {
    scope.crypto = saved;
  });

  it('is installed where the engine has none, so secure random bytes can be drawn', () => {
    expect(() => randomBytes(24)).toThrow();
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loads the module afresh
      require('./secure_random');
    });
    expect(randomBytes(24)).toHaveLength(24);
  });
});
