// Long answers in pieces the text-to-speech engine takes, so that its length limit cuts none.

/** Something to say: a piece of only blanks and punctuation would be spoken as nothing. */
const sayable = (piece: string): boolean => /[\p{L}\p{N}\p{S}]/u.test(piece);

/** `at`, moved back one where it would split a surrogate pair (an emoji, say). */
function safeCut(text: string, at: number): number {
  const before = text.charCodeAt(at - 1);
  return at > 1 && before >= 0xd800 && before <= 0xdbff ? at - 1 : at;
}

/**
 * The text in pieces the engine can take: whole sentences where they fit, joined up to the
 * limit; a sentence longer than the limit is cut at its last space before it, or where there
 * is none, at the limit, never inside a surrogate pair. Pieces with nothing to say are left out.
 */
export function speechPieces(text: string, limit: number): string[] {
  const sentences = text.match(/[^.!?।॥\n]+[.!?।॥\n]*/g) ?? [];
  const pieces: string[] = [];
  let piece = '';
  const push = (): void => {
    if (sayable(piece)) pieces.push(piece.trim());
    piece = '';
  };
  for (let sentence of sentences) {
    while (sentence.length > limit) {
      const cut = sentence.lastIndexOf(' ', limit);
      const at = cut > 0 ? cut : safeCut(sentence, limit);
      push();
      piece = sentence.slice(0, at);
      push();
      sentence = sentence.slice(at);
    }
    if (piece.length + sentence.length > limit) push();
    piece += sentence;
  }
  push();
  return pieces;
}
