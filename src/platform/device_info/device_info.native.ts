import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { DeviceInfo, DeviceInfoApi, PackageVersion } from './types';

// Read at each call rather than kept, so every caller asks afresh.

export async function readDeviceInfo(): Promise<DeviceInfo> {
  // Android's Build.ID; osBuildId would be Build.DISPLAY.
  return { id: Device.osInternalBuildId };
}

export async function readPackageVersion(): Promise<PackageVersion> {
  return {
    versionName: Application.nativeApplicationVersion,
    buildNumber: Application.nativeBuildVersion,
  };
}

readDeviceInfo satisfies DeviceInfoApi['readDeviceInfo'];
readPackageVersion satisfies DeviceInfoApi['readPackageVersion'];
