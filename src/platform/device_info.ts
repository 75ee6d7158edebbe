// Device and installed-package facts. Node has no installed package and no Android build: tests
// and tools get the host's kernel release as the build identifier and no version facts.
import { release } from 'node:os';

import type { DeviceInfoApi } from './platform_contracts';

/** What the platform reports about the device; `id` is the system build identifier. */
export interface DeviceInfo {
  /** Unchecked: a platform may report no text here, and the caller decides what that means. */
  id: unknown;
}

/** The installed package's version facts; null where the platform reports none. */
export interface PackageVersion {
  versionName: string | null;
  buildNumber: string | null;
}

export async function readDeviceInfo(): Promise<DeviceInfo> {
  return { id: release() };
}

export async function readPackageVersion(): Promise<PackageVersion> {
  return { versionName: null, buildNumber: null };
}

readDeviceInfo satisfies DeviceInfoApi['readDeviceInfo'];
readPackageVersion satisfies DeviceInfoApi['readPackageVersion'];
