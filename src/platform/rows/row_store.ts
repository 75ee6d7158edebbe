// Folders of small text rows, one file each on the phone, that the app reads only when it needs
// them: unlike the key-value store, nothing here is loaded at start. Node keeps them in memory,
// as it keeps nothing from one run to the next.

import { memoryRows, type RowFolder, type RowStore } from './rows';
import type { RowStoreApi } from './types';

// Every folder starts empty here, as every run does.
export function rowStore(_folder: RowFolder): RowStore {
  return memoryRows();
}

rowStore satisfies RowStoreApi['rowStore'];
