// The answers kept on the device: question, answer (with its English original), time and any
// follow-ups, newest first, at most 200. Each answer, with the conversation that goes on from it,
// is a row of its own; the list is read only when someone asks for it (the history screen).
// Writes run one after another in the background, so keeping an answer never holds up the screen
// that shows it.

import { KeyValueStore } from '../platform/key_value_store';
import { openRows, type RowStore } from '../platform/rows';
import { locator } from '../platform/service_locator';

import {
  parseLegacyHistory,
  parseStoredEntry,
  storedEntry,
  type FollowUp,
  type KeptAnswer,
} from './history_rows';

export { conversationMaxBytes, type FollowUp, type KeptAnswer } from './history_rows';

export interface HistoryEntry {
  /** The row's name: the order in which answers were kept, whatever the clock said. */
  id: string;
  question: string;
  answer: string;
  /** The model's own English answer, when it was kept with it. */
  english?: string;
  /** Milliseconds since 1970. */
  time: number;
  followUps?: readonly FollowUp[];
  /** Part of the conversation could not be read; the rest is what is shown. */
  unreadablePart?: boolean;
  /** How many of the oldest turns dropped out of the kept row. */
  droppedTurns?: number;
}

/**
 * A kept answer and the conversation that goes on from it, with the row it is in; the row moves
 * to the top each time the conversation goes on.
 */
export class KeptConversation {
  constructor(
    public conversation: KeptAnswer,
    public id?: string,
  ) {}
}

/** Where earlier versions kept the whole history, as one value of the key-value store. */
export const legacyHistoryKey = 'answerHistory';
/** Where earlier versions set aside a history they could not read. */
export const legacySetAsideKey = 'answerHistory.unreadable';
export const historyLimit = 200;

// Ten digits sort as numbers do, last longer than any phone, and stay exact as numbers.
const idDigits = 10;
const idOf = (order: number) => String(order).padStart(idDigits, '0');
const orderOf = (id: string) => Number(id);
/** Only names the app gives count: any other (a foreign file, another build's) could hold an
 * order past what a number keeps exactly, and new answers would overwrite one another. */
const isOwnId = (name: string) => /^\d{10}$/.test(name) && orderOf(name) > 0;

export class AnswerHistory {
  /** Row names, oldest first, once listed. */
  private ids: Promise<string[]> | undefined;
  private asideIds: Set<string> | undefined;
  private pending: Promise<unknown> = Promise.resolve();
  private highest = 0;
  /**
   * Entries already read or written, by row: a row is read once, and the same entry (with what
   * the search folded from it) serves every later opening.
   */
  private readonly known = new Map<string, HistoryEntry>();
  /** Rows deleted in this run: a conversation going on from one keeps nothing. */
  private readonly removed = new Set<string>();
  /** Where a conversation's row went when it went on, for a screen that still holds the old one. */
  private readonly movedTo = new Map<string, string>();
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly store: KeyValueStore = KeyValueStore.instance,
    private readonly rows: RowStore = openRows('answers'),
    private readonly aside: RowStore = openRows('answers_aside'),
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Newest first. A row that cannot be read is set aside, and the rest are shown; a conversation
   * with parts that cannot be read is copied aside and shows the rest. Rejects, with a line, only
   * when the folder itself cannot be read.
   */
  load(): Promise<HistoryEntry[]> {
    const loading = this.run(async () => {
      const ids = [...(await this.listed())].reverse();
      const texts = await Promise.allSettled(
        ids.map((id) => (this.known.has(id) ? undefined : this.rows.read(id))),
      );
      const entries: HistoryEntry[] = [];
      let leftInPlace = 0;
      let setAside = 0;
      let mended = 0;
      for (const [i, id] of ids.entries()) {
        const known = this.known.get(id);
        if (known !== undefined) {
          entries.push(known);
          continue;
        }
        const text = texts[i];
        if (text.status === 'rejected' || text.value === undefined) {
          // Left where it is: what cannot be read cannot be copied aside either.
          if (text.status === 'rejected') leftInPlace += 1;
          continue;
        }
        const parsed = parseStoredEntry(text.value);
        if (parsed === 'later version') continue;
        if (parsed === undefined) {
          setAside += 1;
          await this.setAside(text.value);
          await this.rows.remove(id);
          await this.forget(id);
          continue;
        }
        if (parsed.lostParts > 0) {
          // The row as it was goes aside before the readable rest replaces it.
          mended += 1;
          await this.setAside(text.value);
          await this.rows.write(id, storedEntry(parsed.entry));
        }
        const entry = { id, ...parsed.entry };
        this.known.set(id, entry);
        entries.push(entry);
      }
      const counts = [
        [leftInPlace, 'kept answers could not be read from storage; left in place'],
        [setAside, 'kept answers could not be read; set aside'],
        [
          mended,
          'kept conversations had parts that could not be read; copied aside, the rest shown',
        ],
      ] as const;
      for (const [count, what] of counts) {
        if (count > 0) locator.log(`History: ${count} ${what}`, { isError: true });
      }
      return entries;
    });
    loading.catch((error: unknown) =>
      locator.log(`History: the kept answers could not be read: ${String(error)}`, {
        isError: true,
      }),
    );
    return loading;
  }

  /**
   * Carries an earlier version's history over in the background, ahead of its first use. A start
   * with nothing to carry over touches no row.
   */
  prepare(): void {
    const kept = [legacyHistoryKey, legacySetAsideKey].map((key) => this.store.readString(key));
    if (kept.every((value) => value === undefined)) return;
    this.queue(async () => {
      await this.listed();
    });
  }

  /** Keeps an answer. */
  add(question: string, answer: string, english?: string): KeptConversation {
    const kept = new KeptConversation({ question, answer, english, time: this.now() });
    this.keep(kept, kept.conversation);
    return kept;
  }

  /**
   * Keeps a further question and its answer with the conversation, still one entry, now the
   * newest. The row is written anew before the old one goes, so an end between the two leaves
   * both rather than neither. A conversation deleted meanwhile stays deleted: nothing is kept.
   */
  goOn(kept: KeptConversation, followUp: FollowUp): void {
    const { conversation } = kept;
    kept.conversation = {
      ...conversation,
      followUps: [...(conversation.followUps ?? []), followUp],
    };
    this.keep(kept, kept.conversation);
  }

  /** True while nothing is kept, read from the row names alone; false when they cannot be read. */
  async isEmpty(): Promise<boolean> {
    try {
      return (await this.run(() => this.listed())).length === 0;
    } catch {
      return false;
    }
  }

  /** Called after each answer or conversation kept; returns the way to stop. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private keep(kept: KeptConversation, entry: KeptAnswer): void {
    this.queue(async () => {
      const ids = await this.listed();
      // Another screen may have moved the conversation on since this one was opened.
      const before = kept.id === undefined ? undefined : this.latest(kept.id);
      if (before !== undefined && this.removed.has(before)) return;
      // Past every id this run has seen, listed (the listing raised it) or kept, deleted ones
      // included, so that an undo never lands on an answer kept after the delete.
      this.highest += 1;
      const id = idOf(this.highest);
      await this.rows.write(id, storedEntry(entry));
      ids.push(id);
      this.known.set(id, { id, ...entry });
      kept.id = id;
      if (before !== undefined) {
        this.movedTo.set(before, id);
        await this.rows.remove(before);
        await this.forget(before);
      }
      while (ids.length > historyLimit) {
        const oldest = ids.shift() as string;
        this.known.delete(oldest);
        await this.rows.remove(oldest);
      }
      for (const listener of [...this.listeners]) listener();
    });
  }

  remove(id: string): void {
    this.queue(async () => {
      const current = this.latest(id);
      this.removed.add(current);
      await this.rows.remove(current);
      await this.forget(current);
    });
  }

  /**
   * Puts a removed entry back in its place, as it was shown. A conversation that went on from it
   * goes on from the entry put back.
   */
  restore(entry: HistoryEntry): void {
    this.queue(async () => {
      const ids = await this.listed();
      const current = this.latest(entry.id);
      await this.rows.write(entry.id, storedEntry(entry));
      this.known.set(entry.id, entry);
      this.removed.delete(current);
      this.movedTo.delete(entry.id);
      if (current !== entry.id) this.movedTo.set(current, entry.id);
      if (!ids.includes(entry.id)) ids.push(entry.id);
      ids.sort((a, b) => orderOf(a) - orderOf(b));
    });
  }

  clear(): void {
    this.queue(async () => {
      const ids = await this.listed();
      this.known.clear();
      for (const id of ids.splice(0)) {
        this.removed.add(id);
        await this.rows.remove(id);
      }
    });
  }

  /** Resolves once every change so far has reached storage. */
  async flush(): Promise<void> {
    await this.pending;
    await this.store.flush();
  }

  private run<T>(work: () => Promise<T>): Promise<T> {
    const result = this.pending.then(work);
    this.pending = result.catch(() => undefined);
    return result;
  }

  private queue(work: () => Promise<void>): void {
    void this.run(work).catch((error: unknown) =>
      locator.log(`History: a change was not saved: ${String(error)}`, { isError: true }),
    );
  }

  private listed(): Promise<string[]> {
    this.ids ??= this.moveLegacy().then(async () => {
      const names = await this.rows.names();
      await this.setAsideForeign(names.filter((name) => !isOwnId(name)));
      const ids = names.filter(isOwnId).sort((a, b) => orderOf(a) - orderOf(b));
      this.highest = Math.max(this.highest, orderOf(ids[ids.length - 1] ?? '0'));
      return ids;
    });
    // A failed listing is tried again next time.
    this.ids.catch(() => (this.ids = undefined));
    return this.ids;
  }

  /** The row a conversation is in now, following it as it went on. */
  private latest(id: string): string {
    let current = id;
    let next = this.movedTo.get(current);
    while (next !== undefined) {
      current = next;
      next = this.movedTo.get(current);
    }
    return current;
  }

  /**
   * Rows under names the app does not give go aside, copied whole, so that nothing is lost and
   * no new answer is ever written over one. A row that cannot be read stays where it is.
   */
  private async setAsideForeign(names: readonly string[]): Promise<void> {
    let moved = 0;
    for (const name of names) {
      let text: string | undefined;
      try {
        text = await this.rows.read(name);
      } catch {
        continue;
      }
      if (text === undefined) continue;
      await this.setAside(text);
      await this.rows.remove(name);
      moved += 1;
    }
    if (moved > 0) {
      locator.log(`History: ${moved} rows under names the app does not give were set aside`, {
        isError: true,
      });
    }
  }

  private async forget(id: string): Promise<void> {
    this.known.delete(id);
    const ids = await this.listed();
    const at = ids.indexOf(id);
    if (at >= 0) ids.splice(at, 1);
  }

  /**
   * Carries a history of the earlier one-value format over to rows. The oldest answer becomes
   * row 1, so a move cut short and run again writes the same rows; the value is removed only
   * once every row is written.
   */
  private async moveLegacy(): Promise<void> {
    const setAside = this.store.readString(legacySetAsideKey);
    if (setAside !== undefined) {
      await this.setAside(setAside);
      this.store.remove(legacySetAsideKey);
    }
    const raw = this.store.readString(legacyHistoryKey);
    if (raw === undefined) return;
    const { entries, unreadable } = parseLegacyHistory(raw, historyLimit);
    for (const [i, entry] of entries.entries()) {
      await this.rows.write(idOf(entries.length - i), storedEntry(entry));
    }
    for (const text of unreadable) await this.setAside(text);
    if (unreadable.length > 0) {
      locator.log(`History: ${unreadable.length} kept answers could not be read; set aside`, {
        isError: true,
      });
    }
    this.store.remove(legacyHistoryKey);
  }

  /** Every copy set aside gets a name of its own: none replaces another. */
  private async setAside(text: string): Promise<void> {
    this.asideIds ??= new Set(await this.aside.names());
    let id: string;
    let n = 0;
    do id = `${this.now()}-${(n += 1)}`;
    while (this.asideIds.has(id));
    await this.aside.write(id, text);
    this.asideIds.add(id);
  }
}

let shared: AnswerHistory | undefined;

/** The history over the store that start opened; tests that open a store of their own reset it. */
export function answerHistory(): AnswerHistory {
  if (shared === undefined || shared.store !== KeyValueStore.instance) {
    shared = new AnswerHistory();
  }
  return shared;
}
