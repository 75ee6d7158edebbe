import ExpoNetwork from 'expo-network/build/ExpoNetwork';

import { isOffline } from './network_state';

// The states NetworkModule.kt's fetchNetworkState builds, and what a broken bridge may give.
describe('isOffline', () => {
  it.each([
    ['no active network', { type: 'NONE', isInternetReachable: false, isConnected: false }, true],
    ['a Wi-Fi network', { type: 'WIFI', isInternetReachable: true, isConnected: true }, false],
    // An exception, missing capabilities, or an unknown type before Android 10.
    [
      'a state it could not read',
      { type: 'UNKNOWN', isInternetReachable: false, isConnected: false },
      false,
    ],
    ['nothing at all', null, false],
    ['a string', 'NONE', false],
  ])('%s', async (_name, state, offline) => {
    jest.mocked(ExpoNetwork.getNetworkStateAsync).mockResolvedValueOnce(state);
    await expect(isOffline()).resolves.toBe(offline);
  });

  it('counts a failed read as online', async () => {
    jest.mocked(ExpoNetwork.getNetworkStateAsync).mockRejectedValueOnce(new Error('no module'));
    await expect(isOffline()).resolves.toBe(false);
  });
});
