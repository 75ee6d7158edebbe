// What the app needs of a folder of rows, and the folders it keeps.

/**
 * The answers kept on the phone, one row each, and the rows that could not be read, kept aside
 * rather than lost. Each is a folder of its own on the phone, so that backup rules can name it.
 */
export type RowFolder = 'answers' | 'answers_aside';

const rowFolders: readonly RowFolder[] = ['answers', 'answers_aside'];

/** Keys under which a browser keeps rows ("<folder>/<name>"), which the key-value store leaves alone. */
export function isRowKey(key: string): boolean {
  return rowFolders.some((folder) => key.startsWith(`${folder}/`));
}

/** Row names are the app's own ids: letters, digits, '-' and '_'. */
export const rowNamePattern = /^[A-Za-z0-9_-]{1,100}$/;

export interface RowStore {
  /** The names of the rows the folder holds, in no particular order. */
  names(): Promise<string[]>;
  /** Rejects when the row cannot be read; undefined when there is none of that name. */
  read(name: string): Promise<string | undefined>;
  /**
   * Replaces the row whole, or leaves the old one, when the app is killed mid-write. On the phone
   * not against a power cut, after which the row may be empty (row_store.native.ts).
   */
  write(name: string, text: string): Promise<void>;
  /** Removing a row that is not there is not an error. */
  remove(name: string): Promise<void>;
}

export function checkRowName(name: string): string {
  if (!rowNamePattern.test(name)) throw new RangeError(`Not a row name: ${JSON.stringify(name)}`);
  return name;
}

/** Rows that last as long as the process. */
export function memoryRows(initial: Record<string, string> = {}): RowStore {
  const rows = new Map(Object.entries(initial));
  return {
    names: async () => [...rows.keys()],
    read: async (name) => rows.get(checkRowName(name)),
    write: async (name, text) => {
      rows.set(checkRowName(name), text);
    },
    remove: async (name) => {
      rows.delete(checkRowName(name));
    },
  };
}

/** A set of folders in memory, each made on first use. */
export function memoryFolders(): (folder: RowFolder) => RowStore {
  const folders = new Map<RowFolder, RowStore>();
  return (folder) => {
    let rows = folders.get(folder);
    if (rows === undefined) folders.set(folder, (rows = memoryRows()));
    return rows;
  };
}
