// Node runs only tests and command-line tools, which keep nothing from one run to the next.

import { memoryBackend } from './memory_backend';
import type { KeyValueBackend, KeyValueBackendApi } from './types';

export const keyValueBackend = (): KeyValueBackend => memoryBackend();

keyValueBackend satisfies KeyValueBackendApi['keyValueBackend'];
