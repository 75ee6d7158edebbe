// SASLprep (RFC 4013) for SCRAM-SHA-256 passwords: the server stored the key of the prepared form,
// so a password that prepares differently here would never authenticate.

import {
  bidiL,
  bidiRandAL,
  mappedToNothing,
  nonAsciiSpace,
  prohibited,
  unassigned,
} from './saslprep_tables';

/** Sorted, non-overlapping [first, last] pairs, searched by halving. */
class CodePointSet {
  private readonly bounds: Uint32Array;

  constructor(table: string) {
    const parts = table.split(',');
    this.bounds = new Uint32Array(parts.length * 2);
    parts.forEach((part, i) => {
      const [first, last = first] = part.split('-');
      this.bounds[2 * i] = parseInt(first, 16);
      this.bounds[2 * i + 1] = parseInt(last, 16);
    });
  }

  has(cp: number): boolean {
    let low = 0;
    let high = this.bounds.length / 2 - 1;
    while (low <= high) {
      const mid = (low + high) >> 1;
      if (cp < this.bounds[2 * mid]) high = mid - 1;
      else if (cp > this.bounds[2 * mid + 1]) low = mid + 1;
      else return true;
    }
    return false;
  }
}

let tables:
  | {
      nothing: CodePointSet;
      space: CodePointSet;
      prohibited: CodePointSet;
      unassigned: CodePointSet;
      randAL: CodePointSet;
      l: CodePointSet;
    }
  | undefined;

function loadTables(): NonNullable<typeof tables> {
  tables ??= {
    nothing: new CodePointSet(mappedToNothing),
    space: new CodePointSet(nonAsciiSpace),
    prohibited: new CodePointSet(prohibited),
    unassigned: new CodePointSet(unassigned),
    randAL: new CodePointSet(bidiRandAL),
    l: new CodePointSet(bidiL),
  };
  return tables;
}

class SaslprepError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SaslprepError';
  }
}

const codePoints = (text: string): number[] =>
  Array.from(text, (ch) => ch.codePointAt(0) as number);

/**
 * Prepares `input` as a stored string: unassigned code points are refused too. The messages name
 * the rule that failed, never the text, because the text is a password.
 */
export function saslprep(input: string): string {
  // Printable ASCII passes every step unchanged; nearly every real password is that.
  if (/^[\x20-\x7e]*$/.test(input)) return input;
  const t = loadTables();
  const mapped = codePoints(input)
    .map((cp) => (t.space.has(cp) ? 0x20 : cp))
    .filter((cp) => !t.nothing.has(cp));
  const normalized = String.fromCodePoint(...mapped).normalize('NFKC');
  const output = codePoints(normalized);
  if (output.some((cp) => t.prohibited.has(cp))) {
    throw new SaslprepError('The password holds a character that SASLprep prohibits');
  }
  if (output.some((cp) => t.unassigned.has(cp))) {
    throw new SaslprepError('The password holds a code point unassigned in Unicode 3.2');
  }
  const hasRandAL = output.some((cp) => t.randAL.has(cp));
  if (hasRandAL) {
    const mixed = output.some((cp) => t.l.has(cp));
    const framed = t.randAL.has(output[0]) && t.randAL.has(output[output.length - 1]);
    if (mixed || !framed) {
      throw new SaslprepError('The password mixes right-to-left and left-to-right text');
    }
  }
  return normalized;
}
