// Node runs only tests and command-line tools, which keep nothing from one run to the next.

import type { KeyValueBackend } from './key_value_store';

export function memoryBackend(entries: Record<string, string> = {}): KeyValueBackend {
  const map = new Map(Object.entries(entries));
  return {
    getAllKeys: async () => [...map.keys()],
    multiGet: async (keys) => keys.map((key) => [key, map.get(key) ?? null] as const),
    setItem: async (key, value) => {
      map.set(key, value);
    },
  };
}

export const keyValueBackend = (): KeyValueBackend => memoryBackend();
