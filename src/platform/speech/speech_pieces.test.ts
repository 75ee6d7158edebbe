import { speechPieces } from './speech_pieces';

describe('speechPieces', () => {
  it('keeps whole sentences together up to the limit', () => {
    const text = 'ಒಂದು ವಾಕ್ಯ. ಎರಡನೇ ವಾಕ್ಯ! ಮೂರನೇ? ನಾಲ್ಕನೇ।\nಐದನೇ';
    const pieces = speechPieces(text, 20);
    expect(pieces.every((piece) => piece.length <= 20)).toBe(true);
    expect(pieces.join(' ').replace(/\s+/g, ' ')).toBe(text.replace(/\s+/g, ' '));
    expect(pieces[0]).toBe('ಒಂದು ವಾಕ್ಯ.');
  });

  it('cuts a sentence longer than the limit at a space, losing no word', () => {
    const long = 'ಪದ '.repeat(100).trim();
    const pieces = speechPieces(long, 40);
    expect(pieces.every((piece) => piece.length <= 40)).toBe(true);
    expect(pieces.join(' ').split(' ')).toHaveLength(100);
  });

  it.each(['', ' \n ', '...', '!? । ॥\n.'])('gives nothing to say for %j', (text) => {
    expect(speechPieces(text, 10)).toEqual([]);
  });

  it('never cuts inside a surrogate pair, losing no character', () => {
    const text = `a${'😀'.repeat(5000)}`;
    const pieces = speechPieces(text, 4000);
    const lone = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
    expect(pieces.every((piece) => piece.length <= 4000 && !lone.test(piece))).toBe(true);
    expect(pieces.join('')).toBe(text);
  });
});
