// AsyncStorage's Android native module as its source describes it
// (@react-native-async-storage/async-storage/android/.../AsyncStorageModule.java and
// ReactDatabaseSupplier.java): one SQLite table read through a cursor. A row larger than the
// cursor window (2 MB since Android 9) fails the whole multiGet; the database refuses a write
// that takes it past its maximum size (AsyncStorage_db_size, 6 MB by default), and a multiSet is
// one transaction, so it is refused whole. Errors reach JavaScript as `{ message }` maps.

import { encodeUtf8 } from '@/platform/http';

type Callback = (...args: unknown[]) => void;

export const cursorWindowBytes = 2 * 1024 * 1024;
export const databaseBytes = 6 * 1024 * 1024;

export interface FakeAndroidStorage {
  getAllKeys(callback: Callback): void;
  multiGet(keys: string[], callback: Callback): void;
  multiSet(pairs: [string, string][], callback: Callback): void;
  multiRemove(keys: string[], callback: Callback): void;
  clear(callback: Callback): void;
  /** Puts a row in place as an earlier version of the app left it, past every check. */
  seed(key: string, value: string): void;
  /** Bytes of keys and values held; SQLite's own pages only add to it. */
  bytes(): number;
}

const size = (key: string, value: string) => encodeUtf8(key).length + encodeUtf8(value).length;

export function fakeAndroidStorage(): FakeAndroidStorage {
  const rows = new Map<string, string>();
  const bytes = () => [...rows].reduce((sum, [key, value]) => sum + size(key, value), 0);
  // Native work runs on its own executor; its callback comes back later, never inside the call.
  const later = (work: () => void) => void setTimeout(work, 0);
  return {
    getAllKeys: (callback) => later(() => callback(null, [...rows.keys()])),
    multiGet: (keys, callback) =>
      later(() => {
        const found = keys.filter((key) => rows.has(key));
        const tooBig = found.find((key) => size(key, rows.get(key) as string) > cursorWindowBytes);
        if (tooBig !== undefined) {
          const message = 'Row too big to fit into CursorWindow requiredPos=0, totalRows=1';
          callback({ message }, null);
          return;
        }
        const data: [string, string | null][] = found.map((key) => [key, rows.get(key) as string]);
        for (const key of keys) if (!rows.has(key)) data.push([key, null]);
        callback(null, data);
      }),
    multiSet: (pairs, callback) =>
      later(() => {
        const next = new Map(rows);
        for (const [key, value] of pairs) next.set(key, value);
        const total = [...next].reduce((sum, [key, value]) => sum + size(key, value), 0);
        if (total > databaseBytes) {
          callback({ message: 'database or disk is full (code 13 SQLITE_FULL)' });
          return;
        }
        for (const [key, value] of pairs) rows.set(key, value);
        callback();
      }),
    multiRemove: (keys, callback) =>
      later(() => {
        for (const key of keys) rows.delete(key);
        callback();
      }),
    clear: (callback) =>
      later(() => {
        rows.clear();
        callback();
      }),
    seed: (key, value) => void rows.set(key, value),
    bytes,
  };
}
