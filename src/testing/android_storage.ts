// The app's own storage layers as they run on Android: the key-value store over AsyncStorage's
// own JavaScript, the rows over expo-file-system's native module, each native module a fake that
// does what its Android source does. For `.native.test.ts` files.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NativeModules } from 'react-native';

import type { KeyValueBackend } from '@/platform/key_value_store';
import type { RowFolder, RowStore } from '@/platform/rows';

import { fakeAndroidStorage, type FakeAndroidStorage } from './android_async_storage';
import { installAndroidFileSystem, type FakeAndroidFiles } from './android_file_system';

export interface AndroidStorage {
  native: FakeAndroidStorage;
  /** AsyncStorage's own JavaScript over the fake module. */
  asyncStorage: KeyValueBackend;
  rowStore(folder: RowFolder): RowStore;
  /** expo-file-system's side: the descriptors it holds. */
  files: FakeAndroidFiles;
  /** The app's data folder, with files/ and cache/ in it. */
  root: string;
}

const roots: string[] = [];
const fileSystems: FakeAndroidFiles[] = [];
afterAll(() => {
  for (const files of fileSystems.splice(0)) files.collectGarbage();
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

export function androidStorage(): AndroidStorage {
  const root = mkdtempSync(join(tmpdir(), 'tarvela-android-'));
  roots.push(root);
  const native = fakeAndroidStorage();
  let asyncStorage: KeyValueBackend | undefined;
  let rowStore: AndroidStorage['rowStore'] | undefined;
  let files: FakeAndroidFiles | undefined;
  // Fresh copies of both layers, which look their native modules up once.
  jest.isolateModules(() => {
    files = installAndroidFileSystem(root);
    fileSystems.push(files);
    NativeModules.RNCAsyncStorage = native;
    // The Android files themselves, loaded afresh over the fake native module.
    /* eslint-disable @typescript-eslint/no-require-imports, import/no-restricted-paths */
    asyncStorage = (
      require('@react-native-async-storage/async-storage/src/AsyncStorage.native') as {
        default: KeyValueBackend;
      }
    ).default;
    rowStore = (
      require('@/platform/rows/row_store.native') as { rowStore: AndroidStorage['rowStore'] }
    ).rowStore;
    /* eslint-enable @typescript-eslint/no-require-imports, import/no-restricted-paths */
  });
  return {
    native,
    asyncStorage: asyncStorage as KeyValueBackend,
    rowStore: rowStore as AndroidStorage['rowStore'],
    files: files as FakeAndroidFiles,
    root,
  };
}
