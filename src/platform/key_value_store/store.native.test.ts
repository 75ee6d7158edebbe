import storageMock from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { NativeModules } from 'react-native';

import { androidStorage } from '@/testing/android_storage';

import { lineSinkSeam } from '../console_lines';

import { keyValueBackend } from './backend';
import { KeyValueStore, maxValueBytes } from './store';
import type { KeyValueBackend } from './types';

beforeEach(() => storageMock.clear());

describe('KeyValueStore over AsyncStorage', () => {
  it('answers from what storage held at start, and keeps writes for the next start', async () => {
    await storageMock.setItem('adCount', '2');
    const store = await KeyValueStore.init(storageMock);
    expect(store.readInt('adCount')).toBe(2);

    store.writeInt('adCount', 3);
    expect(store.readInt('adCount')).toBe(3);
    await store.flush();

    const next = await KeyValueStore.init(storageMock);
    expect(next.readInt('adCount')).toBe(3);
    expect(KeyValueStore.instance).toBe(next);
  });

  it('knows nothing of a key never written, nor of a value that is not an integer', async () => {
    await storageMock.setItem('odd', 'three');
    const store = await KeyValueStore.init(storageMock);
    expect([store.readInt('adCount'), store.readInt('odd')]).toEqual([undefined, undefined]);
  });

  it('keeps the last of several quick writes', async () => {
    const store = await KeyValueStore.init(storageMock);
    for (let count = 1; count <= 5; count += 1) store.writeInt('adCount', count);
    await store.flush();
    expect(await storageMock.getItem('adCount')).toBe('5');
  });

  it('leaves the answers a browser keeps beside it unread at start', async () => {
    await storageMock.setItem('answers/0000000001', '{"version":1}');
    await storageMock.setItem('answers_aside/1-1', 'x');
    await storageMock.setItem('adCount', '1');
    const multiGet = jest.mocked(storageMock.multiGet);
    multiGet.mockClear();
    const store = await KeyValueStore.init(storageMock);
    expect(multiGet.mock.calls).toEqual([[['adCount']]]);
    expect(store.readString('answers/0000000001')).toBeUndefined();
  });

  it('is what the app opens by default on the device', async () => {
    await storageMock.setItem('adCount', '7');
    expect(keyValueBackend()).toBe(storageMock);
    expect((await KeyValueStore.init()).readInt('adCount')).toBe(7);
  });
});

// The library's own JavaScript over a fake of its native module that answers as
// AsyncStorageModule.java does: every row through one cursor, a row over the cursor window
// failing the whole multiGet with { message }, a key with no row as null.
describe('KeyValueStore over the library and its Android module', () => {
  const cursorWindowBytes = 2 * 1024 * 1024;
  const rows = new Map<string, string>();
  const bytes = (text: string) => Buffer.byteLength(text, 'utf8');
  type Callback = (error: unknown, result?: unknown) => void;
  Object.assign(NativeModules, {
    RNCAsyncStorage: {
      getAllKeys: (callback: Callback) => callback(null, [...rows.keys()]),
      multiGet: (keys: string[], callback: Callback) => {
        if (keys.some((key) => bytes(rows.get(key) ?? '') > cursorWindowBytes)) {
          callback([{ message: 'Row too big to fit into CursorWindow requiredPos=0' }], null);
          return;
        }
        callback(
          null,
          keys.map((key) => [key, rows.get(key) ?? null]),
        );
      },
      multiSet: (pairs: [string, string][], callback: Callback) => {
        for (const [key, value] of pairs) rows.set(key, value);
        callback(null);
      },
      multiRemove: (keys: string[], callback: Callback) => {
        for (const key of keys) rows.delete(key);
        callback(null);
      },
    },
  });
  // The file itself: the bare name goes to the library's in-memory mock here.
  const libraryFile = '@react-native-async-storage/async-storage/lib/commonjs/AsyncStorage.native';
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const library = require(libraryFile) as { default: KeyValueBackend };

  beforeEach(() => rows.clear());

  it('reads every row it can when one row is past the cursor window', async () => {
    rows.set('adCount', '4');
    rows.set('answerHistory', 'ಕ'.repeat(cursorWindowBytes / 3 + 1));
    rows.set('mongo.scramKeys', '{"kept":true}');
    const store = await KeyValueStore.init(library.default);
    expect(store.readInt('adCount')).toBe(4);
    expect(store.readString('mongo.scramKeys')).toBe('{"kept":true}');
    expect(store.readString('answerHistory')).toBeUndefined();
    // Writes still reach storage.
    store.writeInt('adCount', 5);
    await store.flush();
    expect(rows.get('adCount')).toBe('5');
  });
});

describe('KeyValueStore over AsyncStorage as Android runs it', () => {
  it('refuses a value past its bound, and keeps what the key held', async () => {
    const { asyncStorage } = androidStorage();
    const lines: string[] = [];
    lineSinkSeam.set((line) => lines.push(line));
    const store = await KeyValueStore.init(asyncStorage);
    store.writeString('kept', 'small');
    const over = Math.floor(maxValueBytes / 3) + 1;
    store.writeString('kept', 'ಉ'.repeat(over));
    await store.flush();
    expect(store.readString('kept')).toBe('small');
    expect((await KeyValueStore.init(asyncStorage)).readString('kept')).toBe('small');
    expect(lines).toEqual([`Not saved: a value of ${over} characters is over the store's bound`]);
  });
});
