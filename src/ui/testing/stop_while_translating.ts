// The same wait on the home screen and under an answer: the step line moves from writing to
// translating, and the stop ends a translation that would never come.

import { fireEvent, screen } from '@testing-library/react-native';

import { settle } from './render_app';
import type { ScriptedServices } from './scripted_services';

export const writing = 'ಉತ್ತರವನ್ನು ಬರೆಯಲಾಗುತ್ತಿದೆ…';
export const translating = 'ಉತ್ತರವನ್ನು ಕನ್ನಡಕ್ಕೆ ಅನುವಾದಿಸಲಾಗುತ್ತಿದೆ…';
export const stopName = 'ಉತ್ತರಕ್ಕಾಗಿ ಕಾಯುವುದನ್ನು ನಿಲ್ಲಿಸಿ';

/** Asks with `ask`, waits for each step line in turn, then presses the stop. */
export async function stopWhileTranslating(
  services: ScriptedServices,
  ask: () => void,
): Promise<void> {
  let written = (): void => undefined;
  services.script({ heldUntil: new Promise((resolve) => (written = resolve)) });
  // A translation that never comes: only the stop ends the wait.
  services.holdTranslation(new Promise(() => undefined));
  ask();
  await screen.findByText(writing);
  written();
  await screen.findByText(translating, {}, { timeout: 5000 });
  fireEvent.press(screen.getByLabelText(stopName));
  await settle();
}
