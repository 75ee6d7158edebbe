// expo-file-system's legacy native module on Android, as its source describes it
// (expo-file-system/android/.../legacy/FileSystemLegacyModule.kt), over a real folder: java.io.File
// calls become the same calls on Node's file system. `file://` addresses only, as the app uses.
// It is put where Expo's module registry looks (globalThis.expo.modules), so the app finds it as
// it finds the real one.

import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname } from 'node:path';

const pathOf = (uri: string) => {
  if (!uri.startsWith('file://')) throw new Error(`Unsupported scheme for location '${uri}'.`);
  return decodeURIComponent(uri.slice('file://'.length)).replace(/\/+$/, '');
};

/**
 * `root` plays the app's data folder: files/ and cache/ are made in it, as OnCreate does.
 */
export function installAndroidFileSystem(root: string): void {
  for (const dir of ['files', 'cache']) mkdirSync(`${root}/${dir}`, { recursive: true });
  const native = {
    documentDirectory: `file://${root}/files/`,
    cacheDirectory: `file://${root}/cache/`,
    getInfoAsync: async (uri: string) => {
      const path = pathOf(uri);
      if (!existsSync(path)) return { exists: false, isDirectory: false };
      const stat = statSync(path);
      return {
        exists: true,
        isDirectory: stat.isDirectory(),
        uri: `file://${path}${stat.isDirectory() ? '/' : ''}`,
        size: stat.size,
        modificationTime: stat.mtimeMs / 1000,
      };
    },
    // FileInputStream throws FileNotFoundException for a missing file.
    readAsStringAsync: async (uri: string) => readFileSync(pathOf(uri), 'utf8'),
    // FileOutputStream does not make missing parent folders.
    writeAsStringAsync: async (uri: string, contents: string) => {
      const path = pathOf(uri);
      if (!existsSync(dirname(path))) throw new Error(`${path}: open failed: ENOENT`);
      writeFileSync(path, contents, 'utf8');
    },
    // File.renameTo, which replaces the target on Android's file systems.
    moveAsync: async ({ from, to }: { from: string; to: string }) => {
      try {
        renameSync(pathOf(from), pathOf(to));
      } catch {
        throw new Error(`File '${from}' could not be moved to '${to}'`);
      }
    },
    deleteAsync: async (uri: string, options: { idempotent?: boolean } = {}) => {
      const path = pathOf(uri);
      if (!existsSync(path)) {
        if (options.idempotent === true) return;
        throw new Error(`File '${uri}' could not be deleted because it could not be found`);
      }
      rmSync(path, { recursive: true });
    },
    makeDirectoryAsync: async (uri: string, options: { intermediates?: boolean } = {}) => {
      const path = pathOf(uri);
      const existed = existsSync(path) && statSync(path).isDirectory();
      if (existed && options.intermediates === true) return;
      try {
        mkdirSync(path, { recursive: options.intermediates === true });
      } catch {
        throw new Error(`Directory '${uri}' could not be created or already exists.`);
      }
    },
    // listFiles() is null for anything but a folder.
    readDirectoryAsync: async (uri: string) => {
      const path = pathOf(uri);
      if (!existsSync(path) || !statSync(path).isDirectory()) {
        throw new Error(`Directory '${uri}' could not be read.`);
      }
      return readdirSync(path);
    },
  };
  const registry = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo?.modules;
  if (registry === undefined) throw new Error("Expo's module registry is not set up here");
  registry.ExponentFileSystem = native;
}
