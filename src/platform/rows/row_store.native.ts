// On the phone each row is a file in a folder of the app's files directory (Android's
// `getFilesDir()`, which backup rules call the "file" domain): answers/<name>.json. A row is
// written to a temporary file and renamed over the old one, so a write cut short leaves the row
// as it was. No database stands between them and the app, so no cursor window or database size
// limit applies to them.

import * as FileSystem from 'expo-file-system/legacy';

import type { RowStoreApi } from '../platform_contracts';

import { checkRowName, rowNamePattern, type RowFolder, type RowStore } from './rows';

const suffix = '.json';
const partialSuffix = '.json.partial';

function folderUri(folder: RowFolder): string {
  const base = FileSystem.documentDirectory;
  if (base === null) throw new Error('The app has no files directory here');
  return `${base}${folder}/`;
}

export function rowStore(folder: RowFolder): RowStore {
  const dir = folderUri(folder);
  const uri = (name: string, end = suffix) => `${dir}${checkRowName(name)}${end}`;
  let made: Promise<void> | undefined;
  // mkdirs() with intermediates succeeds when the folder is there already; a failure is tried
  // again at the next write.
  const ensureFolder = () => {
    made ??= FileSystem.makeDirectoryAsync(dir, { intermediates: true });
    made.catch(() => (made = undefined));
    return made;
  };
  return {
    async names() {
      const info = await FileSystem.getInfoAsync(dir);
      if (!info.exists) return [];
      const listed: unknown = await FileSystem.readDirectoryAsync(dir);
      if (!Array.isArray(listed)) throw new TypeError('The folder listing is not a list');
      // listFiles() may hold a null for an entry that vanished while it was read.
      return listed
        .filter((name): name is string => typeof name === 'string' && name.endsWith(suffix))
        .map((name) => name.slice(0, -suffix.length))
        .filter((name) => rowNamePattern.test(name));
    },
    async read(name) {
      const info = await FileSystem.getInfoAsync(uri(name));
      if (!info.exists) return undefined;
      const text: unknown = await FileSystem.readAsStringAsync(uri(name));
      if (typeof text !== 'string') throw new TypeError(`Row "${name}" did not read as text`);
      return text;
    },
    async write(name, text) {
      await ensureFolder();
      const partial = uri(name, partialSuffix);
      await FileSystem.writeAsStringAsync(partial, text);
      await FileSystem.moveAsync({ from: partial, to: uri(name) });
    },
    async remove(name) {
      await FileSystem.deleteAsync(uri(name), { idempotent: true });
    },
  };
}

rowStore satisfies RowStoreApi['rowStore'];
