import * as Application from 'expo-application';

import { settings } from '../../settings';

import type { PackageInfoApi } from './types';

/** The application id under which the store lists the app. */
export async function installedPackageName(): Promise<string> {
  // Null only where there is no installed package (the web preview).
  return Application.applicationId ?? settings.packageName();
}

installedPackageName satisfies PackageInfoApi['installedPackageName'];
