import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueBackend } from './key_value_store';

// AsyncStorage keeps its data on the device.
export const keyValueBackend = (): KeyValueBackend => AsyncStorage;
