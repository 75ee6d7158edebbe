// On the phone each row is a file in a folder of the app's files directory (Android's
// `getFilesDir()`, which backup rules call the "file" domain): answers/<name>.json. A row is
// written to a temporary file and renamed over the old one. The write is never synced and the
// rename is a plain File.renameTo, so a row is whole against the app being killed mid-write, not
// against a power cut: after one, the renamed row may be empty, and the history then sets it
// aside as unreadable. A temporary file an interrupted write left behind is removed when the
// folder is next listed. No database stands between the rows and the app, so no cursor window
// or database size limit applies to them.
//
// The calls go straight to expo-file-system's native module: for these seven the library's own
// JavaScript only passes them on, and the rest of it (downloads, uploads, the storage access
// framework) would add 22 KB to the bundle.

import { requireOptionalNativeModule } from 'expo-modules-core';

import { fieldOf } from '../bridge_values';

import { textOfBase64 } from './base64_text';
import { checkRowName, rowNamePattern, type RowFolder, type RowStore } from './rows';
import type { RowStoreApi } from './types';

/** What FileSystemLegacyModule.kt offers under these names; results are narrowed where used. */
interface NativeFiles {
  readonly documentDirectory: string | null;
  getInfoAsync(uri: string, options: object): Promise<unknown>;
  readAsStringAsync(uri: string, options: object): Promise<unknown>;
  writeAsStringAsync(uri: string, contents: string, options: object): Promise<unknown>;
  moveAsync(options: { from: string; to: string }): Promise<unknown>;
  deleteAsync(uri: string, options: { idempotent: boolean }): Promise<unknown>;
  makeDirectoryAsync(uri: string, options: { intermediates: boolean }): Promise<unknown>;
  readDirectoryAsync(uri: string): Promise<unknown>;
}

const suffix = '.json';
const partialSuffix = '.json.partial';

/** Temporary files of writes under way, by address: a listing meanwhile leaves them alone. */
const writing = new Set<string>();

let files: NativeFiles | undefined;

function nativeFiles(): NativeFiles {
  files ??= requireOptionalNativeModule<NativeFiles>('ExponentFileSystem') ?? undefined;
  if (files === undefined) throw new Error('expo-file-system is not linked into this build');
  return files;
}

async function exists(uri: string): Promise<boolean> {
  return fieldOf(await nativeFiles().getInfoAsync(uri, {}), 'exists') === true;
}

function folderUri(folder: RowFolder): string {
  const base = nativeFiles().documentDirectory;
  if (typeof base !== 'string') throw new Error('The app has no files directory here');
  // The module gives it with one trailing slash.
  return `${base.replace(/\/*$/, '')}/${folder}/`;
}

/** Half-written rows of an earlier run; one that cannot be removed now is tried next time. */
async function removeLeftovers(partials: string[]): Promise<void> {
  await Promise.allSettled(
    partials
      .filter((partial) => !writing.has(partial))
      .map((partial) => nativeFiles().deleteAsync(partial, { idempotent: true })),
  );
}

export function rowStore(folder: RowFolder): RowStore {
  const dir = folderUri(folder);
  const uri = (name: string, end = suffix) => `${dir}${checkRowName(name)}${end}`;
  let made: Promise<void> | undefined;
  // mkdirs() with intermediates succeeds when the folder is there already; a failure is tried
  // again at the next write.
  const ensureFolder = () => {
    made ??= nativeFiles()
      .makeDirectoryAsync(dir, { intermediates: true })
      .then(() => undefined);
    made.catch(() => (made = undefined));
    return made;
  };
  return {
    async names() {
      if (!(await exists(dir))) return [];
      const listed = await nativeFiles().readDirectoryAsync(dir);
      if (!Array.isArray(listed)) throw new TypeError('The folder listing is not a list');
      // listFiles() may hold a null for an entry that vanished while it was read.
      const files = listed.filter((name): name is string => typeof name === 'string');
      await removeLeftovers(
        files.filter((name) => name.endsWith(partialSuffix)).map((name) => `${dir}${name}`),
      );
      return files
        .filter((name) => name.endsWith(suffix))
        .map((name) => name.slice(0, -suffix.length))
        .filter((name) => rowNamePattern.test(name));
    },
    async read(name) {
      if (!(await exists(uri(name)))) return undefined;
      // The UTF-8 read hands its FileInputStream to IOUtils.toString, which never closes it: a
      // descriptor stays open per row until garbage collection. The base64 read closes its own.
      const text = await nativeFiles().readAsStringAsync(uri(name), { encoding: 'base64' });
      if (typeof text !== 'string') throw new TypeError(`Row "${name}" did not read as text`);
      return textOfBase64(text);
    },
    async write(name, text) {
      await ensureFolder();
      const partial = uri(name, partialSuffix);
      writing.add(partial);
      try {
        await nativeFiles().writeAsStringAsync(partial, text, {});
        await nativeFiles().moveAsync({ from: partial, to: uri(name) });
      } finally {
        writing.delete(partial);
      }
    },
    async remove(name) {
      await nativeFiles().deleteAsync(uri(name), { idempotent: true });
    },
  };
}

rowStore satisfies RowStoreApi['rowStore'];
