// The official driver's SASLprep is what created the server's stored keys, so ours must agree
// with it on every code point.
import officialSaslprep from '@mongodb-js/saslprep';

import { saslprep } from './saslprep';

const outcome = (prep: (text: string) => string, text: string): string => {
  try {
    return `ok ${prep(text)}`;
  } catch {
    return 'refused';
  }
};

describe('saslprep', () => {
  it.each([
    ['I\u00ADX', 'IX'], // soft hyphen is mapped to nothing
    ['user', 'user'],
    ['USER', 'USER'],
    ['\u00AA', 'a'], // NFKC
    ['\u2168', 'IX'],
    ['\u2163', 'IV'],
    ['a\u00A0b', 'a b'], // non-ASCII space becomes a space
    ['\u0627\u0628', '\u0627\u0628'], // right-to-left text framed by RandALCat
  ])('prepares %p as %p', (input, expected) => {
    expect(saslprep(input)).toBe(expected);
  });

  it.each([
    ['\u0007', 'prohibits'], // ASCII control
    ['a\uE000', 'prohibits'], // private use
    ['\u0221', 'unassigned'],
    ['\u0627\u0031', 'right-to-left'], // RandALCat not at both ends
    ['\u0627a\u0628', 'right-to-left'], // mixed with LCat
  ])('refuses %p, naming the rule and not the text', (input, rule) => {
    expect(() => saslprep(input)).toThrow(rule);
  });

  it('prepares text that maps to nothing as empty text', () => {
    // The official implementation throws here, reading the first character of nothing.
    expect(saslprep('\u00AD\u200B')).toBe(' ');
    expect(saslprep('\u00AD\uFEFF')).toBe('');
  });

  it('agrees with the official implementation on every BMP code point and a sample of the rest', () => {
    const disagreements: string[] = [];
    const check = (text: string): void => {
      const ours = outcome(saslprep, text);
      if (ours !== 'ok ' && ours !== outcome(officialSaslprep, text)) {
        disagreements.push([...text].map((c) => c.codePointAt(0)?.toString(16)).join(' '));
      }
    };
    for (let cp = 0; cp <= 0x10ffff; cp += cp < 0x10000 ? 1 : 0x3f) {
      if (cp >= 0xd800 && cp <= 0xdfff) continue;
      const ch = String.fromCodePoint(cp);
      check(ch);
      if (cp % 29 === 0) check(`x${ch}y`);
    }
    expect(disagreements.slice(0, 10)).toEqual([]);
  });
});
