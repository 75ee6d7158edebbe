// What expo-network's native module answers (NetworkModule.kt, fetchNetworkState), for screen
// tests that take the network away.

import ExpoNetwork from 'expo-network/build/ExpoNetwork';

export const online = { type: 'WIFI', isInternetReachable: true, isConnected: true } as const;
/** No active network. */
export const offline = { type: 'NONE', isInternetReachable: false, isConnected: false } as const;

/** Online at the tap, gone by the time the request has failed. */
export function dropNetworkAfterTap(): void {
  jest
    .mocked(ExpoNetwork.getNetworkStateAsync)
    .mockResolvedValueOnce(online)
    .mockResolvedValueOnce(offline);
}
