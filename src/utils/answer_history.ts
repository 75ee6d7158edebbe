// The answers kept on the device: question, answer and time, newest first, at most 200. They
// live in the app's key-value store, written through in the background, so keeping one never
// holds up the screen that shows it.

import { serverProblemText } from '../controllers/app_controller';
import { KeyValueStore } from '../platform/key_value_store';
import { locator } from '../platform/service_locator';

export interface HistoryEntry {
  id: string;
  question: string;
  answer: string;
  /** Milliseconds since 1970. */
  time: number;
}

export const historyKey = 'answerHistory';
/** Where stored data this version cannot read is moved, so that nothing is lost outright. */
export const setAsideKey = 'answerHistory.unreadable';
export const historyLimit = 200;
const version = 1;

function isEntry(value: unknown): value is HistoryEntry {
  const e = value as Partial<HistoryEntry> | null;
  return (
    typeof e === 'object' &&
    e !== null &&
    typeof e.id === 'string' &&
    typeof e.question === 'string' &&
    typeof e.answer === 'string' &&
    typeof e.time === 'number'
  );
}

export class AnswerHistory {
  private cached: HistoryEntry[] | undefined;
  private added = 0;

  constructor(
    readonly store: KeyValueStore = KeyValueStore.instance,
    private readonly now: () => number = Date.now,
  ) {}

  /** Newest first. Stored data that cannot be read is set aside once, and the history starts afresh. */
  entries(): readonly HistoryEntry[] {
    this.cached ??= this.read();
    return this.cached;
  }

  /** Keeps an answer; the server-problem text is no answer and is not kept. */
  add(question: string, answer: string): void {
    if (answer === serverProblemText) return;
    const time = this.now();
    this.added += 1;
    const entry = { id: `${time}-${this.added}`, question, answer, time };
    this.write([entry, ...this.entries()].slice(0, historyLimit));
  }

  remove(id: string): void {
    this.write(this.entries().filter((entry) => entry.id !== id));
  }

  clear(): void {
    this.write([]);
  }

  private write(entries: HistoryEntry[]): void {
    this.cached = entries;
    this.store.writeString(historyKey, JSON.stringify({ version, entries }));
  }

  private read(): HistoryEntry[] {
    const raw = this.store.readString(historyKey);
    if (raw === undefined) return [];
    try {
      const parsed = JSON.parse(raw) as { version?: unknown; entries?: unknown };
      if (parsed.version === version && Array.isArray(parsed.entries)) {
        if (parsed.entries.every(isEntry)) return parsed.entries.slice(0, historyLimit);
      }
    } catch {
      // Falls through: not JSON at all.
    }
    locator.log('History: the stored answers could not be read; kept aside, starting afresh', {
      isError: true,
    });
    this.store.writeString(setAsideKey, raw);
    this.store.remove(historyKey);
    return [];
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
