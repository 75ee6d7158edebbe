// What the platform reports about the device and the installed package, and what each
// platform's file provides.

/** `id` is the system build identifier. */
export interface DeviceInfo {
  /** Unchecked: a platform may report no text here, and the caller decides what that means. */
  id: unknown;
}

/** The installed package's version facts; null where the platform reports none. */
export interface PackageVersion {
  versionName: string | null;
  buildNumber: string | null;
}

export interface DeviceInfoApi {
  readDeviceInfo(): Promise<DeviceInfo>;
  readPackageVersion(): Promise<PackageVersion>;
}
