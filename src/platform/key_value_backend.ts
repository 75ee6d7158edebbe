// Node runs only tests and command-line tools, which keep nothing from one run to the next.

import { memoryBackend, type KeyValueBackend } from './key_value_store';

export const keyValueBackend = (): KeyValueBackend => memoryBackend();
