// Node runs only tests and command-line tools, which keep nothing from one run to the next.

import { memoryBackend, type KeyValueBackend } from './key_value_store';
import type { KeyValueBackendApi } from './platform_contracts';

export const keyValueBackend = (): KeyValueBackend => memoryBackend();

keyValueBackend satisfies KeyValueBackendApi['keyValueBackend'];
