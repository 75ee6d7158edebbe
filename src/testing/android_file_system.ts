// expo-file-system's legacy native module on Android, as its source describes it
// (expo-file-system/android/.../legacy/FileSystemLegacyModule.kt), over a real folder: java.io.File
// calls become the same calls on Node's file system. `file://` addresses only, as the app uses.
// It is put where Expo's module registry looks (globalThis.expo.modules), so the app finds it as
// it finds the real one.
//
// File descriptors are counted as the Kotlin opens and closes them: the UTF-8 read passes its
// FileInputStream to IOUtils.toString, which reads it to the end and never closes it, so its
// descriptor is held until garbage collection; the base64 read and every write hold theirs in
// `.use {}`, which closes it. Past the process's limit every open fails with EMFILE, as Android's
// FileInputStream and FileOutputStream report it.

import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';

const pathOf = (uri: string) => {
  if (!uri.startsWith('file://')) throw new Error(`Unsupported scheme for location '${uri}'.`);
  return decodeURIComponent(uri.slice('file://'.length)).replace(/\/+$/, '');
};

export interface FakeAndroidFiles {
  /** Run before each rename goes ahead, so that a test can act between a write and its move. */
  beforeRename: (() => Promise<unknown>) | undefined;
  /** Descriptors the module has opened and not yet closed. */
  openDescriptors(): number;
  /** What the collector would eventually do: close the streams nobody closed. */
  collectGarbage(): void;
}

/** RLIMIT_NOFILE as older Android sets it for an app's process. */
const descriptorLimit = 1024;

/**
 * `root` plays the app's data folder: files/ and cache/ are made in it, as OnCreate does.
 */
export function installAndroidFileSystem(root: string): FakeAndroidFiles {
  for (const dir of ['files', 'cache']) mkdirSync(`${root}/${dir}`, { recursive: true });
  const fake: Pick<FakeAndroidFiles, 'beforeRename'> = { beforeRename: undefined };
  /** Streams the Kotlin left open, by descriptor. */
  const leaked = new Set<number>();
  let open = 0;
  /** Opens `path` as FileInputStream or FileOutputStream would, counted against the limit. */
  const openStream = (path: string, flags: 'r' | 'w'): number => {
    if (open >= descriptorLimit)
      throw new Error(`${path}: open failed: EMFILE (Too many open files)`);
    let fd: number;
    try {
      fd = openSync(path, flags);
    } catch {
      // FileInputStream throws FileNotFoundException for a missing file; FileOutputStream for
      // a missing parent folder, which it does not make.
      throw new Error(`${path}: open failed: ENOENT (No such file or directory)`);
    }
    open += 1;
    return fd;
  };
  const closeStream = (fd: number): void => {
    closeSync(fd);
    open -= 1;
  };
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
    readAsStringAsync: async (uri: string, options: { encoding?: string } = {}) => {
      const fd = openStream(pathOf(uri), 'r');
      if (options.encoding === 'base64') {
        // getInputStream(uri).use { … }: closed once read.
        try {
          return readFileSync(fd).toString('base64');
        } finally {
          closeStream(fd);
        }
      }
      // IOUtils.toString(FileInputStream(file)): read to the end, left open.
      leaked.add(fd);
      return readFileSync(fd, 'utf8');
    },
    // getOutputStream(uri).use { … }: closed once written.
    writeAsStringAsync: async (uri: string, contents: string) => {
      const fd = openStream(pathOf(uri), 'w');
      try {
        writeFileSync(fd, contents, 'utf8');
      } finally {
        closeStream(fd);
      }
    },
    // File.renameTo, which replaces the target on Android's file systems.
    moveAsync: async ({ from, to }: { from: string; to: string }) => {
      await fake.beforeRename?.();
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
  return Object.assign(fake, {
    openDescriptors: () => open,
    collectGarbage: () => {
      for (const fd of leaked) closeStream(fd);
      leaked.clear();
    },
  });
}
