// Node runs only tests and command-line tools, which keep nothing from one run to the next.

export interface KeyValueBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
}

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
