import { decodeUtf8, decodeUtf8InScript, encodeUtf8 } from './utf8';

describe.each([
  ['decodeUtf8', decodeUtf8],
  ['the script decoder', decodeUtf8InScript],
])('%s', (_, decode) => {
  it.each([
    ['Kannada and an astral letter', [...encodeUtf8('ಕನ್ನಡ 𝄞')], 'ಕನ್ನಡ 𝄞'],
    ['a lone continuation byte', [0x80], '\ufffd'],
    ['a sequence cut short at the end', [0xe0, 0xb2], '\ufffd'],
    ['an overlong form', [0xc0, 0xaf], '\ufffd\ufffd'],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], '\ufffd\ufffd\ufffd'],
    ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80], '\ufffd\ufffd\ufffd\ufffd'],
    ['a leading U+FEFF, kept as the character it is', [0xef, 0xbb, 0xbf, 0x41], '\ufeffA'],
    ['two of them', [0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf], '\ufeff\ufeff'],
  ])('reads %s', (_, bytes, text) => {
    expect(decode(Uint8Array.from(bytes))).toBe(text);
  });

  it('agrees with the platform decoder on random bytes', () => {
    const reference = new TextDecoder('utf-8', { ignoreBOM: true });
    let seed = 7;
    for (let round = 0; round < 200; round += 1) {
      const bytes = new Uint8Array(64);
      for (let i = 0; i < bytes.length; i += 1) {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        // Mostly high bytes, so that every kind of malformed sequence turns up.
        bytes[i] = seed % 3 === 0 ? seed % 128 : 0x80 + (seed % 128);
      }
      // Every fourth round begins with a byte order mark, which both keep.
      if (round % 4 === 0) bytes.set([0xef, 0xbb, 0xbf]);
      expect(decode(bytes)).toBe(reference.decode(bytes));
    }
  });
});
