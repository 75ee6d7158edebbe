// What each platform's file provides.

export interface PackageInfoApi {
  /** The application id under which the store lists the app. */
  installedPackageName(): Promise<string>;
}
