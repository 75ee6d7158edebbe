// Node has no installed package: tests and tools use the configured application id.
import { settings } from '../settings';

export async function installedPackageName(): Promise<string> {
  return settings.packageName();
}
