// Device and installed-package facts. Node has no installed package and no Android build: tests
// and tools get the host's kernel release as the build identifier and no version facts.
import { release } from 'node:os';

import type { DeviceInfo, DeviceInfoApi, PackageVersion } from './types';

export async function readDeviceInfo(): Promise<DeviceInfo> {
  return { id: release() };
}

export async function readPackageVersion(): Promise<PackageVersion> {
  return { versionName: null, buildNumber: null };
}

readDeviceInfo satisfies DeviceInfoApi['readDeviceInfo'];
readPackageVersion satisfies DeviceInfoApi['readPackageVersion'];
