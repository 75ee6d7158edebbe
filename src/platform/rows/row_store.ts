// Folders of small text rows, one file each on the phone, that the app reads only when it needs
// them: unlike the key-value store, nothing here is loaded at start. Node keeps them in memory,
// as it keeps nothing from one run to the next.

import type { RowStoreApi } from '../platform_contracts';

import { memoryRows, type RowFolder, type RowStore } from './rows';

export function rowStore(folder: RowFolder): RowStore {
  void folder;
  return memoryRows();
}

rowStore satisfies RowStoreApi['rowStore'];
