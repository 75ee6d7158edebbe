// What each platform's row store file provides.

import type { RowFolder, RowStore } from './rows';

export interface RowStoreApi {
  rowStore(folder: RowFolder): RowStore;
}
