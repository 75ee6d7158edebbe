// A long answer in pieces the translation service takes, so that none is refused for its length.
// The whitespace where the answer is cut is kept aside, untranslated, and put back between the
// translated pieces, so paragraphs and lines come out where they were.

import { wholeCharacterEnd } from './whole_characters';

export interface TextPiece {
  text: string;
  /** False for the whitespace kept between pieces: it is put back as it was. */
  translate: boolean;
}

/** Where a text may be cut, best first. Each pattern matches the whitespace of one boundary. */
const boundaries: ((text: string) => [start: number, end: number][])[] = [
  // a blank line: paragraphs
  (text) => runs(text, /\s*\n\s*\n\s*/g),
  // a line break: list items, headings
  (text) => runs(text, /\s*\n\s*/g),
  // the whitespace after a sentence's closing mark (and any closing quote or bracket)
  (text) => runs(text, /[.!?…]["'”’)\]]*(\s+)/g, 1),
  // any whitespace: words
  (text) => runs(text, /\s+/g),
];

/** [start, end) of each match, or of its `group`. */
function runs(text: string, pattern: RegExp, group?: number): [number, number][] {
  const found: [number, number][] = [];
  pattern.lastIndex = 0;
  for (let match = pattern.exec(text); match !== null; match = pattern.exec(text)) {
    const whole = match[0];
    const start = match.index + (group === undefined ? 0 : whole.length - match[group].length);
    found.push([start, match.index + whole.length]);
  }
  return found;
}

/** A run with no boundary at all, cut every `limit` code units, never inside a surrogate pair. */
function cutAnywhere(text: string, limit: number, out: TextPiece[]): void {
  let at = 0;
  while (at < text.length) {
    const end = wholeCharacterEnd(text, Math.min(at + limit, text.length));
    out.push({ text: text.slice(at, end), translate: true });
    at = end;
  }
}

/** `text` (no whitespace at either end) into pieces of at most `limit`, at the best boundary. */
function pack(text: string, level: number, limit: number, out: TextPiece[]): void {
  if (text.length <= limit) {
    out.push({ text, translate: true });
    return;
  }
  if (level === boundaries.length) {
    cutAnywhere(text, limit, out);
    return;
  }
  const cuts = boundaries[level](text);
  if (cuts.length === 0) {
    pack(text, level + 1, limit, out);
    return;
  }
  let piece: string | undefined;
  let from = 0;
  // Each unit runs up to the next cut; the cut's whitespace joins it to the unit after it.
  for (let i = 0; i <= cuts.length; i += 1) {
    const [cutStart, cutEnd] = i < cuts.length ? cuts[i] : [text.length, text.length];
    const unit = text.slice(from, cutStart);
    const gap = i === 0 ? '' : text.slice(cuts[i - 1][0], cuts[i - 1][1]);
    if (piece !== undefined && piece.length + gap.length + unit.length <= limit) {
      piece += gap + unit;
    } else {
      if (piece !== undefined) out.push({ text: piece, translate: true });
      if (gap !== '') out.push({ text: gap, translate: false });
      piece = undefined;
      if (unit.length <= limit) piece = unit;
      else pack(unit, level + 1, limit, out);
    }
    from = cutEnd;
  }
  if (piece !== undefined) out.push({ text: piece, translate: true });
}

/**
 * `text` in order as pieces to translate, each at most `limit` UTF-16 code units, cut at
 * paragraph, then line, then sentence, then word boundaries, and only where a run has none of
 * those, anywhere but inside a surrogate pair. Joined, the pieces give `text` back.
 */
export function translationPieces(text: string, limit: number): TextPiece[] {
  const lead = /^\s*/.exec(text)?.[0] ?? '';
  if (lead.length === text.length) return text === '' ? [] : [{ text, translate: false }];
  const trail = /\s*$/.exec(text)?.[0] ?? '';
  const out: TextPiece[] = [];
  if (lead !== '') out.push({ text: lead, translate: false });
  pack(text.slice(lead.length, text.length - trail.length), 0, limit, out);
  if (trail !== '') out.push({ text: trail, translate: false });
  return out;
}
