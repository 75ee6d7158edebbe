import type { KeyValueBackend } from './types';

/** Storage that lasts as long as the process. */
export function memoryBackend(entries: Record<string, string> = {}): KeyValueBackend {
  const map = new Map(Object.entries(entries));
  return {
    getAllKeys: async () => [...map.keys()],
    multiGet: async (keys) => keys.map((key) => [key, map.get(key) ?? null] as const),
    setItem: async (key, value) => {
      map.set(key, value);
    },
    removeItem: async (key) => {
      map.delete(key);
    },
  };
}
