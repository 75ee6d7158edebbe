// Whether the phone has a network at all, as the platform tells it, so that a question asked
// without one is answered with that at once rather than after a time-out.

import { getNetworkStateAsync } from 'expo-network';
import { Platform } from 'react-native';

import { fieldOf } from './bridge_values';

/** Android 10: from here on expo-network reads the active network, not `activeNetworkInfo`. */
const activeNetworkApi = 29;

/**
 * True only when the platform says plainly that there is no connection: type "NONE" with
 * `isConnected` false, as Android 10 and later report when no network is active and the web when
 * the browser is offline. Before Android 10 the module reads `activeNetworkInfo`, which is null
 * with no network, and so answers "UNKNOWN" with `isConnected` false for it (NetworkModule.kt,
 * fetchNetworkState): there that counts as offline too. From Android 10 "UNKNOWN" means the
 * network could not be read (an exception, no capabilities, a transport it does not name); that
 * and any state that cannot be read count as online, and the request then finds out for itself.
 */
export async function isOffline(): Promise<boolean> {
  let state: unknown;
  try {
    state = await getNetworkStateAsync();
  } catch {
    return false;
  }
  if (fieldOf(state, 'isConnected') !== false) return false;
  const type = fieldOf(state, 'type');
  if (type === 'NONE') return true;
  return (
    type === 'UNKNOWN' &&
    Platform.OS === 'android' &&
    typeof Platform.Version === 'number' &&
    Platform.Version < activeNetworkApi
  );
}
