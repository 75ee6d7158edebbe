// The rows' front door: the folder on this platform, or the one a test put in its place.

import { rowStore } from './row_store';
import type { RowFolder, RowStore } from './rows';

export { isRowKey, memoryFolders, memoryRows, type RowFolder, type RowStore } from './rows';

let forTests: ((folder: RowFolder) => RowStore) | undefined;

export function openRows(folder: RowFolder): RowStore {
  return forTests?.(folder) ?? rowStore(folder);
}

/** Puts `open` in place of the platform's folders until `resetRowStoresForTests`. */
export function setRowStoresForTests(open: (folder: RowFolder) => RowStore): void {
  forTests = open;
}

export function resetRowStoresForTests(): void {
  forTests = undefined;
}
