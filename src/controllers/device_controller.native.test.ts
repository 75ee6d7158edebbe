import * as Application from 'expo-application';
import * as Device from 'expo-device';

import { DeviceController } from './device_controller';

afterEach(() => jest.restoreAllMocks());

function reportPlatform(values: {
  id: string | null;
  versionName: string | null;
  buildNumber: string | null;
}): void {
  jest.replaceProperty(Device, 'osInternalBuildId', values.id);
  jest.replaceProperty(Application, 'nativeApplicationVersion', values.versionName);
  jest.replaceProperty(Application, 'nativeBuildVersion', values.buildNumber);
}

describe('DeviceController.getDeviceDetails', () => {
  it('reports the build id, version name and build number under their keys, in order', async () => {
    reportPlatform({ id: 'AP2A.240905.003', versionName: '1.0.5', buildNumber: '7' });
    const details = await DeviceController.getDeviceDetails();
    expect(Object.entries(details)).toEqual([
      ['deviceId', 'AP2A.240905.003'],
      ['version', '1.0.5'],
      ['buildNumber', '7'],
    ]);
  });

  it('gives empty texts where the package reports no version facts', async () => {
    reportPlatform({ id: 'AP2A', versionName: null, buildNumber: null });
    expect(Object.entries(await DeviceController.getDeviceDetails())).toEqual([
      ['deviceId', 'AP2A'],
      ['version', ''],
      ['buildNumber', ''],
    ]);
  });

  it('asks afresh on every call', async () => {
    reportPlatform({ id: 'A', versionName: '1.0.5', buildNumber: '7' });
    await DeviceController.getDeviceDetails();
    jest.replaceProperty(Application, 'nativeApplicationVersion', '1.0.6');
    expect((await DeviceController.getDeviceDetails()).version).toBe('1.0.6');
  });

  it('fails when the device reports no build id', async () => {
    reportPlatform({ id: null, versionName: '1.0.5', buildNumber: '7' });
    await expect(DeviceController.getDeviceDetails()).rejects.toThrow(/"id"/);
  });
});
