// The recognised words' place in the field. The user may go on typing while listening: the words
// stay where listening began, typing before or after them moves nothing, and taking them away
// (a failure) takes only them.

/** Start and end of the one edit that turned `before` into `after`, in `before`'s terms. */
function editedRange(before: string, after: string): [number, number] {
  const shorter = Math.min(before.length, after.length);
  let prefix = 0;
  while (prefix < shorter && before[prefix] === after[prefix]) prefix += 1;
  let suffix = 0;
  while (
    suffix < shorter - prefix &&
    before[before.length - 1 - suffix] === after[after.length - 1 - suffix]
  ) {
    suffix += 1;
  }
  return [prefix, before.length - suffix];
}

export class VoiceWords {
  /** Where the words go: the end of the text when listening began. */
  private start: number;
  /** What listening put in, the separating space included. */
  private inserted = '';
  /** The field as last written or seen. */
  private known: string;
  /** The user edited inside the words: they are the user's now, and listening leaves them be. */
  private adopted = false;

  constructor(text: string) {
    this.start = text.length;
    this.known = text;
  }

  /** The field with `words` in place of the words heard before. */
  hear(field: string, words: string): string {
    this.follow(field);
    if (this.adopted) return field;
    const before = field.slice(0, this.start);
    const space = words !== '' && before !== '' && !/\s$/.test(before) ? ' ' : '';
    const next = before + space + words + field.slice(this.start + this.inserted.length);
    this.inserted = space + words;
    this.known = next;
    return next;
  }

  /** The field without the words listening put in. */
  withdraw(field: string): string {
    this.follow(field);
    if (this.adopted) return field;
    const next = field.slice(0, this.start) + field.slice(this.start + this.inserted.length);
    this.inserted = '';
    this.known = next;
    return next;
  }

  /** Finds the words' place again after the user's typing since the field was last known. */
  private follow(field: string): void {
    if (field === this.known) return;
    if (this.inserted === '') {
      // Nothing put in yet: typing at the place goes after it.
      const [from, to] = editedRange(this.known, field);
      const moved = field.length - this.known.length;
      if (to < this.start || (to === this.start && from < this.start)) this.start += moved;
      else if (from < this.start) this.start = to + moved;
    } else {
      // The words where they are still whole, nearest their old distance from either end.
      const after = this.known.length - this.start - this.inserted.length;
      let best: number | undefined;
      let bestCost = Infinity;
      for (
        let at = field.indexOf(this.inserted);
        at >= 0;
        at = field.indexOf(this.inserted, at + 1)
      ) {
        const cost =
          Math.abs(at - this.start) + Math.abs(field.length - at - this.inserted.length - after);
        if (cost < bestCost) [best, bestCost] = [at, cost];
      }
      if (best === undefined) this.adopted = true;
      else this.start = best;
    }
    this.known = field;
  }
}
