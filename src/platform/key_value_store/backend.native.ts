import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueBackend, KeyValueBackendApi } from './types';

// AsyncStorage keeps its data on the device.
export const keyValueBackend = (): KeyValueBackend => AsyncStorage;

keyValueBackend satisfies KeyValueBackendApi['keyValueBackend'];
