import ExpoNetwork from 'expo-network/build/ExpoNetwork';
import { Platform } from 'react-native';

import { isOffline } from './network_state';

const none = { type: 'NONE', isInternetReachable: false, isConnected: false };
const wifi = { type: 'WIFI', isInternetReachable: true, isConnected: true };
const unknown = { type: 'UNKNOWN', isInternetReachable: false, isConnected: false };

// The states NetworkModule.kt's fetchNetworkState builds on each side of Android 10 (API 29),
// where it moves from activeNetworkInfo to the active network's capabilities, and what a broken
// bridge may give.
describe('isOffline', () => {
  it.each([
    ['no active network', 29, none, true],
    ['a Wi-Fi network', 29, wifi, false],
    // An exception, missing capabilities, or a transport the module does not name.
    ['a state it could not read', 29, unknown, false],
    ['a state it could not read, Android 14', 34, unknown, false],
    // activeNetworkInfo is null with no network, which the module reports as UNKNOWN.
    ['no active network before Android 10', 28, unknown, true],
    ['no active network on Android 7', 24, unknown, true],
    ['a Wi-Fi network before Android 10', 28, wifi, false],
    ['UNKNOWN yet connected before Android 10', 28, { ...unknown, isConnected: true }, false],
    ['nothing at all', 28, null, false],
    ['a string', 28, 'NONE', false],
  ])('%s (API %d)', async (_name, api, state, offline) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(api);
    jest.mocked(ExpoNetwork.getNetworkStateAsync).mockResolvedValueOnce(state);
    await expect(isOffline()).resolves.toBe(offline);
  });

  it('counts a failed read as online', async () => {
    jest.mocked(ExpoNetwork.getNetworkStateAsync).mockRejectedValueOnce(new Error('no module'));
    await expect(isOffline()).resolves.toBe(false);
  });
});
