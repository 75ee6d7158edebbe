import { randomBytes } from 'node:crypto';

import { fromBase64, toBase64 } from './base64';

describe('base64', () => {
  it('agrees with Node on random bytes of every length up to 40', () => {
    for (let length = 0; length <= 40; length += 1) {
      const bytes = new Uint8Array(randomBytes(length));
      const text = Buffer.from(bytes).toString('base64');
      expect(toBase64(bytes)).toBe(text);
      expect(fromBase64(text)).toEqual(bytes);
    }
  });

  it.each(['abc', 'ab=c', 'a===', '!!!!', 'YQ==YQ=='])('refuses %j', (text) => {
    expect(() => fromBase64(text)).toThrow(SyntaxError);
  });
});
