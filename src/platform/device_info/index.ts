// Device and installed-package facts, read afresh at each call.

export { readDeviceInfo, readPackageVersion } from './device_info';
