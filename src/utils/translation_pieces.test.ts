import { translationPieces, type TextPiece } from './translation_pieces';

const joined = (pieces: TextPiece[]): string => pieces.map((p) => p.text).join('');
const sent = (pieces: TextPiece[]): string[] =>
  pieces.filter((p) => p.translate).map((p) => p.text);

/** Every piece within the limit, none empty, none starting or ending in whitespace; only
 * whitespace left untranslated; and the text whole again when joined. */
function expectSound(text: string, pieces: TextPiece[], limit: number): void {
  expect(joined(pieces)).toBe(text);
  for (const piece of pieces) {
    if (piece.translate) {
      expect(piece.text.length).toBeGreaterThan(0);
      expect(piece.text.length).toBeLessThanOrEqual(limit);
      expect(piece.text).toBe(piece.text.trim());
      expect(piece.text).not.toMatch(/^[\udc00-\udfff]|[\ud800-\udbff]$/);
    } else {
      expect(piece.text).toMatch(/^\s+$/);
    }
  }
}

describe('translationPieces', () => {
  it('cuts at a blank line before a line break, a sentence or a word', () => {
    const text = 'One. Two.\nThree four.\n\nFive six. Seven.';
    const pieces = translationPieces(text, 30);
    expectSound(text, pieces, 30);
    expect(pieces).toEqual([
      { text: 'One. Two.\nThree four.', translate: true },
      { text: '\n\n', translate: false },
      { text: 'Five six. Seven.', translate: true },
    ]);
  });

  it.each<[string, string, number, string[]]>([
    [
      'a line break',
      '- first item here\n- second item here',
      20,
      ['- first item here', '- second item here'],
    ],
    [
      'a sentence',
      'He came (late!) again. She left. Then',
      25,
      ['He came (late!) again.', 'She left. Then'],
    ],
    [
      'a closing quote after the sentence',
      'He said "go." Then he went away',
      16,
      ['He said "go."', 'Then he went', 'away'],
    ],
    ['a word', 'alpha beta gamma delta', 11, ['alpha beta', 'gamma delta']],
  ])('falls back to %s', (_, text, limit, expected) => {
    const pieces = translationPieces(text, limit);
    expectSound(text, pieces, limit);
    expect(sent(pieces)).toEqual(expected);
  });

  it('packs as much as fits into each piece, keeping the breaks inside it', () => {
    const text = 'a.\n\nb.\n\nc.\n\nd.';
    expect(sent(translationPieces(text, 8))).toEqual(['a.\n\nb.', 'c.\n\nd.']);
  });

  it('cuts a run without any boundary anywhere but inside a surrogate pair', () => {
    const text = 'a' + '😀'.repeat(5000);
    const pieces = translationPieces(text, 5000);
    expectSound(text, pieces, 5000);
    expect(sent(pieces).map((p) => p.length)).toEqual([4999, 5000, 2]);
  });

  it('keeps whitespace at either end untranslated, and sends none for a blank text', () => {
    expect(translationPieces('\n  Hello. World.  \n', 7)).toEqual([
      { text: '\n  ', translate: false },
      { text: 'Hello.', translate: true },
      { text: ' ', translate: false },
      { text: 'World.', translate: true },
      { text: '  \n', translate: false },
    ]);
    expect(translationPieces('   ', 2)).toEqual([{ text: '   ', translate: false }]);
  });

  it.each([5000, 5001, 12_000, 50_000])('cuts a long answer of %i code units soundly', (length) => {
    const sentence = (n: number): string => `Sentence ${n} says a little more about the topic. `;
    let text = '';
    for (let n = 0; text.length < length; n += 1)
      text += n % 7 === 6 ? sentence(n) + '\n\n' : sentence(n);
    text = text.slice(0, length);
    const pieces = translationPieces(text, 5000);
    expectSound(text, pieces, 5000);
    // Packed whole paragraphs (under 400 code units each) leave less than one unused per piece.
    const count = sent(pieces).length;
    expect(count).toBeGreaterThanOrEqual(Math.ceil(length / 5000));
    expect(count).toBeLessThanOrEqual(Math.ceil(length / 4600));
    if (length === 5000) expect(sent(pieces)).toEqual([text]);
    // Every cut falls on a paragraph break: a paragraph fits many times into a piece.
    for (const gap of pieces.filter((p) => !p.translate)) expect(gap.text).toContain('\n\n');
  });
});
