// Device and installed-package facts, read afresh at each call.

export { readDeviceInfo, readPackageVersion } from './device_info';
export type { DeviceInfo, PackageVersion } from './types';
