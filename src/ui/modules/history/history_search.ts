// Finding a kept answer by any part of its questions or answers (their English originals too),
// follow-ups included, in whatever script it is written: case is ignored where a script has it,
// and both sides are compared in the same Unicode form.

import type { HistoryEntry } from '@/utils/answer_history';

const fold = (text: string) => text.normalize('NFC').toLocaleLowerCase();

export interface Searchable {
  readonly entry: HistoryEntry;
  readonly text: string;
}

// Kept with the entry itself, which the history keeps for as long as it stays in memory: each
// entry is folded once, when it is first searched, not again at every opening of the list.
const folded = new WeakMap<HistoryEntry, Searchable>();

function searchableOf(entry: HistoryEntry): Searchable {
  let found = folded.get(entry);
  if (found === undefined) {
    const turns = [entry, ...(entry.followUps ?? [])];
    const texts = turns.flatMap((t) => [t.question, t.answer, t.english ?? '']);
    found = { entry, text: fold(texts.join('\n')) };
    folded.set(entry, found);
  }
  return found;
}

/** Each entry folded once, so that each keystroke compares only. */
export function searchable(entries: readonly HistoryEntry[]): Searchable[] {
  return entries.map(searchableOf);
}

/** The entries that hold `query`, in the list's order; all of them for an empty query. */
export function search(list: readonly Searchable[], query: string): HistoryEntry[] {
  const wanted = fold(query.trim());
  return list.filter(({ text }) => wanted === '' || text.includes(wanted)).map((s) => s.entry);
}
