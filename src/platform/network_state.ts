// Whether the phone has a network at all, as the platform tells it, so that a question asked
// without one is answered with that at once rather than after a time-out.

import { getNetworkStateAsync } from 'expo-network';

/**
 * True only when the platform says plainly that there is no connection. Android reports
 * `isConnected` false when no network is active (NetworkModule.kt, fetchNetworkState), the web
 * when the browser is offline. A state that cannot be read counts as online: the request then
 * finds out for itself.
 */
export async function isOffline(): Promise<boolean> {
  let state: unknown;
  try {
    state = await getNetworkStateAsync();
  } catch {
    return false;
  }
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as { isConnected?: unknown }).isConnected === false
  );
}
