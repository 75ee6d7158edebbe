// The database client's kept values over the app's key-value store, which may still be opening:
// reads wait for it, writes go out once it is open.

import type { KeyValueStore } from './key_value_store';
import type { KeptValues } from './mongo';

export function keptValuesIn(store: Promise<KeyValueStore>): KeptValues {
  return {
    read: async (key) => (await store).readString(key),
    write: (key, value) => void store.then((opened) => opened.writeString(key, value)),
    remove: (key) => void store.then((opened) => opened.remove(key)),
  };
}
