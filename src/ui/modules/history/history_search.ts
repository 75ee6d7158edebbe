// Finding a kept answer by any part of its questions or answers (their English originals too),
// follow-ups included, in whatever script it is written: case is ignored where a script has it,
// and both sides are compared in the same Unicode form.

import type { HistoryEntry } from '@/utils/answer_history';

const fold = (text: string) => text.normalize('NFC').toLocaleLowerCase();

export interface Searchable {
  readonly entry: HistoryEntry;
  readonly text: string;
}

/** Folded once per list, so that each keystroke compares only. */
export function searchable(entries: readonly HistoryEntry[]): Searchable[] {
  return entries.map((entry) => {
    const turns = [entry, ...(entry.followUps ?? [])];
    const texts = turns.flatMap((t) => [t.question, t.answer, t.english ?? '']);
    return { entry, text: fold(texts.join('\n')) };
  });
}

/** The entries that hold `query`, in the list's order; all of them for an empty query. */
export function search(list: readonly Searchable[], query: string): HistoryEntry[] {
  const wanted = fold(query.trim());
  return list.filter(({ text }) => wanted === '' || text.includes(wanted)).map((s) => s.entry);
}
