// The home screen is never left by the back action: it asks whether to close the app instead.
// On Android closing only moves the task back (MainActivity.invokeDefaultOnBackPressed), so the
// app lives on: the dialog is closed first, and the app comes back to the home screen.

import { exitApp } from '@/platform/device_actions';
import { goBack } from '@/platform/navigation';

import { showMessageDialog } from '../../shared/widgets/message_dialog';

export function confirmExit(): Promise<unknown> {
  return showMessageDialog({
    title: 'Exit',
    message: 'Do you want to exit the app?',
    english: true,
    buttons: [
      {
        label: 'Yes',
        onPress: () => {
          goBack();
          exitApp();
        },
      },
      { label: 'No', onPress: () => goBack() },
    ],
  });
}
