// What the store needs of storage, and what each platform's backend file provides.

/** AsyncStorage has exactly this shape. */
export interface KeyValueBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface KeyValueBackendApi {
  keyValueBackend(): KeyValueBackend;
}
