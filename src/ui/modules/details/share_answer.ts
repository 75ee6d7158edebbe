// One answer for the share sheet: the question above it, the app's name as the last line.

import { AppGlobals } from '@/app_globals';
import { shareText } from '@/platform/device_actions';
import { locator } from '@/platform/service_locator';

export const shareAnswerName = 'ಉತ್ತರವನ್ನು ಹಂಚಿಕೊಳ್ಳಿ';

export function answerShareText(answer: string, question: string | undefined): string {
  const parts = question === undefined || question.trim() === '' ? [] : [question.trim()];
  return [...parts, answer, AppGlobals.appName].join('\n\n');
}

export function shareAnswer(answer: string, question: string | undefined): void {
  // What the user does with the sheet is theirs; a platform without one only gets a line.
  shareText(answerShareText(answer, question)).catch((error: unknown) =>
    locator.log(`Share: ${String(error)}`),
  );
}
