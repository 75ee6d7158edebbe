// Copying an answer: the text exactly as it came, then a confirmation that is read out as well as
// shown. One copy at a time: a second quick tap would stack another confirmation.

import { useRef } from 'react';

import { copyText } from '@/platform/device_actions';
import { goBack } from '@/platform/navigation';
import { announce } from '@/platform/screen_reader';
import { locator } from '@/platform/service_locator';

import { showMessageDialog } from '../../shared/widgets/message_dialog';

export const copiedMessage = 'ಪಠ್ಯವನ್ನು ನಕಲಿ ಮಾಡಲಾಗಿದೆ';
export const okLabel = 'ಸರಿ';
/** "Copy the answer", for screen readers. */
export const copyLabel = 'ಉತ್ತರವನ್ನು ನಕಲಿ ಮಾಡಿ';

export async function copyResult(resultText: string): Promise<void> {
  try {
    await copyText(resultText);
  } catch (error) {
    // Not copied, so no confirmation.
    locator.log(`Copy: ${String(error)}`, { isError: true });
    return;
  }
  // Read out as well as shown: a dialog arriving is not always read on its own.
  announce(copiedMessage);
  await showMessageDialog({
    title: '',
    message: copiedMessage,
    buttons: [{ label: okLabel, onPress: () => goBack() }],
  });
}

/** Copies a text unless a copy is still under way, that is, until its confirmation closes. */
export function useCopy(): (text: string) => void {
  const copying = useRef(false);
  return (text) => {
    if (copying.current) return;
    copying.current = true;
    void copyResult(text).finally(() => {
      copying.current = false;
    });
  };
}
