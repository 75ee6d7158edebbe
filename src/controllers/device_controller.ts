// The device's build identifier and the installed version, as the update check reads them.

import { readDeviceInfo, readPackageVersion } from '../platform/device_info';

/** Exactly the keys deviceId, version and buildNumber, in that order. */
export type DeviceDetails = Record<string, string>;

export class DeviceController {
  /** Errors of the platform queries, and a build identifier that is not a text, reach the caller. */
  static async getDeviceDetails(): Promise<DeviceDetails> {
    const device = await readDeviceInfo();
    if (typeof device.id !== 'string') {
      const found = device.id === null ? 'null' : typeof device.id;
      throw new TypeError(`The device information reports no text under "id" (${found})`);
    }
    const installed = await readPackageVersion();
    return {
      deviceId: device.id,
      version: installed.versionName ?? '',
      buildNumber: installed.buildNumber ?? '',
    };
  }
}
