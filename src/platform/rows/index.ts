// The rows' front door: the folder on this platform, or the one a test put in its place.

import { testSeam } from '../test_seam';

import { rowStore } from './row_store';
import type { RowFolder, RowStore } from './rows';

export { isRowKey, memoryFolders, memoryRows, type RowFolder, type RowStore } from './rows';

/** How a folder of rows is opened: the platform's folders, or a test's. */
export const rowStoresSeam = testSeam<(folder: RowFolder) => RowStore>(() => rowStore);

export function openRows(folder: RowFolder): RowStore {
  return rowStoresSeam.get()(folder);
}
