import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueBackend } from './key_value_store';
import type { KeyValueBackendApi } from './platform_contracts';

// AsyncStorage keeps its data on the device.
export const keyValueBackend = (): KeyValueBackend => AsyncStorage;

keyValueBackend satisfies KeyValueBackendApi['keyValueBackend'];
