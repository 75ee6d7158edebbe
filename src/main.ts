// The start sequence: everything the first screen relies on is ready before the shell starts.

import { AppGlobals } from './app_globals';
import { startAdsSdk } from './platform/ads/ads_sdk';
import { KeyValueStore, type KeyValueBackend } from './platform/key_value_store';
import { installedPackageName } from './platform/package_info';
import { loadRemoteConfig } from './remote_config';
import { startShell } from './shell_gate';

export interface StartOptions {
  loadConfig?: () => Promise<void>;
  startAds?: () => void;
  storageBackend?: KeyValueBackend;
  packageName?: () => Promise<string>;
  startShell?: () => void;
}

export async function main(options: StartOptions = {}): Promise<void> {
  // 1. React Native's bridge is up before this module runs: platform services can be called.
  // 2. Never throws: on any failure the built-in values stand.
  await (options.loadConfig ?? loadRemoteConfig)();
  // 3. Not waited for, and its outcome never looked at: no advertisement waits for it either.
  (options.startAds ?? startAdsSdk)();
  // 4. The first screen reads and writes the answer counter at once.
  await KeyValueStore.init(options.storageBackend);
  // 5. The display name is built in, whatever the configuration says.
  AppGlobals.appName = 'Tarvela';
  // 6. The id under which the store lists the app.
  AppGlobals.packageName = await (options.packageName ?? installedPackageName)();
  // 7. Only now does the app show a screen of its own.
  (options.startShell ?? startShell)();
}
