// Node has no installed package: tests and tools use the configured application id.
import { settings } from '../../settings';

import type { PackageInfoApi } from './types';

export async function installedPackageName(): Promise<string> {
  return settings.packageName();
}

installedPackageName satisfies PackageInfoApi['installedPackageName'];
