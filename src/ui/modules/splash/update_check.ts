// The splash screen's decision: whether the installed version is older than a version the remote
// configuration names, and the update dialog that follows when it is.

import { AppGlobals } from '@/app_globals';
import { DeviceController } from '@/controllers/device_controller';
import { consoleLine, describeError } from '@/platform/console_lines';
import { goBack, replaceRoute } from '@/platform/navigation';
import { locator } from '@/platform/service_locator';
import { AppUtils } from '@/utils/AppUtils';

import { showCustomDialog, type DialogContext } from '../../shared/widgets/custom_dialog';

import { isOlderThan, versionNumber } from './version_number';

/** "Update"; a zero-width non-joiner follows ಅಪ್. */
export const updateLabel = 'ಅಪ್\u200Cಡೇಟ್';
/** "I'll do it later". */
export const laterLabel = 'ನಂತರ ಮಾಡುತ್ತೇನೆ';

/**
 * True exactly when it has opened the update dialog, which it does not wait for. Anything that
 * cannot be compared counts as no update due, so the start always moves on.
 */
export async function checkAppUpdate(context: DialogContext): Promise<boolean> {
  let installedText: string;
  try {
    installedText = (await DeviceController.getDeviceDetails()).version;
  } catch (error) {
    locator.log(`Update check skipped, device details unreadable: ${describeError(error)}`);
    return false;
  }
  const installed = versionNumber(installedText);
  const force = AppGlobals.forceUpdateVersion ?? '';
  const soft = AppGlobals.softUpdateVersion ?? '';

  if (force === '' && soft === '') {
    locator.log('Update not  available');
    return false;
  }
  locator.log('Update available');
  for (const text of [installedText, force, soft]) {
    if (text !== '' && versionNumber(text) === undefined) {
      locator.log(`Version ${JSON.stringify(text)} has no number to compare`);
    }
  }

  // Force first: when both are due, the required update wins. Equal versions ask for nothing.
  if (force !== '' && isOlderThan(installed, force)) {
    void showUpdateDialog(context, false);
    return true;
  }
  if (soft !== '' && isOlderThan(installed, soft)) {
    void showUpdateDialog(context, true);
    return true;
  }
  return false;
}

/** Opens the update dialog, with the later button for an optional update; ends when it closes. */
export async function showUpdateDialog(
  context: DialogContext,
  isSoftUpdate: boolean,
): Promise<void> {
  const labels = [updateLabel];
  const actions = [
    () => {
      // The dialog stays: the user may come back from the store and try again.
      void new AppUtils().updateApp();
    },
  ];
  if (isSoftUpdate) {
    let left = false;
    labels.push(laterLabel);
    actions.push(() => {
      // A second quick tap would otherwise replace the home screen it has just opened.
      if (left) return;
      left = true;
      consoleLine('Maybe later');
      goBack(false);
      continueToNextPage();
    });
  }
  await showCustomDialog(labels, actions, context);
}

/** Replaces the topmost screen with the home screen, which then stays for the run. */
export function continueToNextPage(): void {
  // Completes only when the home screen closes, which it never does: nothing waits for it.
  void replaceRoute('/home');
}
