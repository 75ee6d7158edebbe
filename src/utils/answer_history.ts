// The answers kept on the device: question, answer and time, newest first, at most 200. They
// live in the app's key-value store, written through in the background, so keeping one never
// holds up the screen that shows it.

import { serverProblemText } from '../controllers/app_controller';
import { encodeUtf8 } from '../platform/http/utf8';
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
/**
 * The stored history's size in UTF-8 bytes at most, the oldest answers dropping off beyond it:
 * Android reads storage through a cursor window of 2 MB, and a larger row cannot be read back.
 */
export const historyMaxBytes = 1024 * 1024;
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
    // Newest first: the oldest go once the stored text would pass the bound. Amazon Translate
    // takes at most 10,000 bytes, so one answer alone is far below it.
    let bytes = encodeUtf8(JSON.stringify({ version, entries: [] })).length;
    let count = 0;
    for (const entry of entries) {
      bytes += encodeUtf8(JSON.stringify(entry)).length + (count > 0 ? 1 : 0);
      if (bytes > historyMaxBytes && count > 0) break;
      count += 1;
    }
    const kept = entries.slice(0, count);
    this.cached = kept;
    this.store.writeString(historyKey, JSON.stringify({ version, entries: kept }));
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
