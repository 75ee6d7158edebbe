// The key-value store's front door. A test opens a store over a backend of its own with
// `KeyValueStore.init(memoryBackend())`.

export { memoryBackend } from './memory_backend';
export { KeyValueStore } from './store';
export type { KeyValueBackend } from './types';
