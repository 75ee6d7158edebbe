// The start sequence: everything the first screen relies on is ready before the shell starts.

import { startAdsSdk } from '@/platform/ads';

import { AppGlobals } from './app_globals';
import { consoleLine } from './platform/console_lines';
import { keptValuesIn } from './platform/kept_values';
import { KeyValueStore, memoryBackend, type KeyValueBackend } from './platform/key_value_store';
import { installedPackageName } from './platform/package_info';
import { loadRemoteConfig, type RemoteConfigOptions } from './remote_config';
import { settings } from './settings';
import { startShell } from './shell_gate';
import { answerHistory } from './utils/answer_history';

export interface StartOptions {
  loadConfig?: (options: RemoteConfigOptions) => Promise<void>;
  startAds?: () => void;
  storageBackend?: KeyValueBackend;
  packageName?: () => Promise<string>;
  startShell?: () => void;
}

/** Storage that cannot open must not keep the app from starting: memory stands in for it. */
async function openStore(
  backend: KeyValueBackend | undefined,
): Promise<{ store: KeyValueStore; failure?: unknown }> {
  try {
    return { store: await KeyValueStore.init(backend) };
  } catch (failure) {
    return { store: await KeyValueStore.init(memoryBackend()), failure };
  }
}

export async function main(options: StartOptions = {}): Promise<void> {
  // 1. React Native's bridge is up before this module runs: platform services can be called.
  // The store opens alongside step 2, which keeps its sign-in keys and DNS answers there.
  const opening = openStore(options.storageBackend);
  // 2. Never throws: on any failure the built-in values stand.
  await (options.loadConfig ?? loadRemoteConfig)({
    kept: keptValuesIn(opening.then(({ store }) => store)),
  });
  // 3. Not waited for, and its outcome never looked at. It asks for the user's consent first
  // where the law wants it; ads wait for that answer, the screens do not.
  (options.startAds ?? startAdsSdk)();
  // 4. The first screen reads and writes the answer counter at once. Over memory, the counter
  // lasts for this run only.
  const { failure } = await opening;
  if (failure !== undefined) {
    consoleLine(`Error: the key-value store did not open: ${String(failure)}`);
  }
  // Not waited for: a history kept by an earlier version moves to its own files meanwhile.
  answerHistory().prepare();
  // 5. The display name is built in, whatever the configuration says.
  AppGlobals.appName = 'Tarvela';
  // 6. The id under which the store lists the app; the configured one if the platform fails.
  try {
    AppGlobals.packageName = await (options.packageName ?? installedPackageName)();
  } catch (error) {
    consoleLine(`Error: the package name could not be read: ${String(error)}`);
    AppGlobals.packageName = settings.packageName();
  }
  // 7. Only now does the app show a screen of its own.
  (options.startShell ?? startShell)();
}
