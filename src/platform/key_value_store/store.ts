// The app's small persistent values (the answer counter, the database client's kept keys and DNS
// answers): loaded whole at start, then read from memory; every write goes to memory at once and
// on to storage in the background. The answers themselves are rows of their own (src/platform/rows).

import { encodeUtf8 } from '../http';
import { isRowKey } from '../rows';
import { locator } from '../service_locator';

import { keyValueBackend } from './backend';
import type { KeyValueBackend } from './types';

/**
 * The largest value the store keeps, in UTF-8 bytes. On Android every value is a row read through
 * one SQLite cursor, and a row past the cursor window (2 MB) fails the whole read at start.
 */
export const maxValueBytes = 256 * 1024;

type Row = readonly [string, unknown];

/**
 * Every readable row. Android reads all of them through one cursor, and one row past the cursor
 * window (2 MB) fails the whole read (AsyncStorageModule.java, multiGet): then each key is read
 * on its own, one after another (the library joins reads asked for together), and only the rows
 * that cannot be read are left out.
 */
async function readAll(backend: KeyValueBackend, keys: readonly string[]): Promise<Row[]> {
  try {
    return [...(await backend.multiGet(keys))];
  } catch (failure) {
    locator.log(`Could not read storage at once, reading key by key: ${String(failure)}`, {
      isError: true,
    });
  }
  const rows: Row[] = [];
  for (const key of keys) {
    try {
      rows.push(...(await backend.multiGet([key])));
    } catch (failure) {
      locator.log(`Could not read "${key}": ${String(failure)}`, { isError: true });
    }
  }
  return rows;
}

export class KeyValueStore {
  private static current: KeyValueStore | undefined;

  private readonly values = new Map<string, string>();
  private pending: Promise<void> = Promise.resolve();

  private constructor(private readonly backend: KeyValueBackend) {}

  /** Loads what storage holds; the store answers reads only once this has finished. */
  static async init(backend: KeyValueBackend = keyValueBackend()): Promise<KeyValueStore> {
    const store = new KeyValueStore(backend);
    // A browser keeps the answers' rows beside these; they are read only when asked for.
    const keys = ((await backend.getAllKeys()) as unknown[]).filter(
      (key): key is string => typeof key === 'string' && !isRowKey(key),
    );
    for (const [key, value] of await readAll(backend, keys)) {
      if (typeof value === 'string') store.values.set(key, value);
    }
    KeyValueStore.current = store;
    return store;
  }

  /** The store that start opened. */
  static get instance(): KeyValueStore {
    if (KeyValueStore.current === undefined) {
      throw new Error('The key-value store is read before start has opened it');
    }
    return KeyValueStore.current;
  }

  /** Undefined for anything but a safe integer, which is all `writeInt` ever stores. */
  readInt(key: string): number | undefined {
    const raw = this.values.get(key);
    if (raw === undefined || !/^-?\d+$/.test(raw)) return undefined;
    const value = Number(raw);
    return Number.isSafeInteger(value) ? value : undefined;
  }

  writeInt(key: string, value: number): void {
    if (!Number.isSafeInteger(value)) throw new RangeError(`"${key}" must be an integer`);
    this.writeString(key, String(value));
  }

  readString(key: string): string | undefined {
    return this.values.get(key);
  }

  /** A value over `maxValueBytes` is refused with a line, and the key keeps what it held. */
  writeString(key: string, text: string): void {
    if (encodeUtf8(text).length > maxValueBytes) {
      locator.log(`Not saved: a value of ${text.length} characters is over the store's bound`, {
        isError: true,
      });
      return;
    }
    this.values.set(key, text);
    this.queue(key, () => this.backend.setItem(key, text));
  }

  remove(key: string): void {
    this.values.delete(key);
    this.queue(key, () => this.backend.removeItem(key));
  }

  // Writes stay in order, so storage always ends with the last value.
  private queue(key: string, write: () => Promise<void>): void {
    this.pending = this.pending
      .then(write)
      .catch((error: unknown) =>
        locator.log(`Could not save "${key}": ${String(error)}`, { isError: true }),
      );
  }

  /** Resolves once every write so far has reached storage. */
  flush(): Promise<void> {
    return this.pending;
  }
}
