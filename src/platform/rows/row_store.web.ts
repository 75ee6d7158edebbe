// In a browser the rows are AsyncStorage entries (localStorage) under "<folder>/"; the key-value
// store leaves those keys alone when it loads at start.

import AsyncStorage from '@react-native-async-storage/async-storage';

import { checkRowName, rowNamePattern, type RowFolder, type RowStore } from './rows';
import type { RowStoreApi } from './types';

export function rowStore(folder: RowFolder): RowStore {
  const prefix = `${folder}/`;
  const key = (name: string) => prefix + checkRowName(name);
  return {
    async names() {
      return (await AsyncStorage.getAllKeys())
        .filter((stored) => stored.startsWith(prefix))
        .map((stored) => stored.slice(prefix.length))
        .filter((name) => rowNamePattern.test(name));
    },
    async read(name) {
      return (await AsyncStorage.getItem(key(name))) ?? undefined;
    },
    write: (name, text) => AsyncStorage.setItem(key(name), text),
    remove: (name) => AsyncStorage.removeItem(key(name)),
  };
}

rowStore satisfies RowStoreApi['rowStore'];
