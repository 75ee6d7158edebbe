// Whether the phone has a network at all, as the platform tells it, so that a question asked
// without one is answered with that at once rather than after a time-out.

import { getNetworkStateAsync } from 'expo-network';

import { fieldOf } from './bridge_values';

/**
 * True only when the platform says plainly that there is no connection: type "NONE" with
 * `isConnected` false, as Android reports when no network is active and the web when the browser
 * is offline. Android also sends `isConnected` false with type "UNKNOWN" when it could not read
 * the network (an exception, no capabilities, or an unknown type before Android 10:
 * NetworkModule.kt, fetchNetworkState); that and any state that cannot be read count as online,
 * and the request then finds out for itself.
 */
export async function isOffline(): Promise<boolean> {
  let state: unknown;
  try {
    state = await getNetworkStateAsync();
  } catch {
    return false;
  }
  return fieldOf(state, 'type') === 'NONE' && fieldOf(state, 'isConnected') === false;
}
