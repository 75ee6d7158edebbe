// Long answers in pieces the text-to-speech engine takes, so that its length limit cuts none.

/**
 * The text in pieces the engine can take: whole sentences where they fit, joined up to the
 * limit; a sentence longer than the limit is cut at its last space before it.
 */
export function speechPieces(text: string, limit: number): string[] {
  const sentences = text.match(/[^.!?।॥\n]+[.!?।॥\n]*/g) ?? [];
  const pieces: string[] = [];
  let piece = '';
  const push = (): void => {
    if (piece.trim() !== '') pieces.push(piece.trim());
    piece = '';
  };
  for (let sentence of sentences) {
    while (sentence.length > limit) {
      const cut = sentence.lastIndexOf(' ', limit);
      const at = cut > 0 ? cut : limit;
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
