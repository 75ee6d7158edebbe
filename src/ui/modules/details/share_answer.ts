// An answer for the share sheet: the question above it, the app's name as the last line; a
// conversation likewise, turn by turn. And what the copy button copies of a conversation.

import { AppGlobals } from '@/app_globals';
import { shareText } from '@/platform/device_actions';
import { locator } from '@/platform/service_locator';

export const shareAnswerName = 'ಉತ್ತರವನ್ನು ಹಂಚಿಕೊಳ್ಳಿ';

/** One question and its answer exactly as it came, the question left out where there is none. */
export interface ShownTurn {
  question: string | undefined;
  answer: string;
}

/**
 * A conversation for the share sheet: each question above its answer, the app's name last. A
 * single answer is shared exactly as one always was.
 */
export function conversationShareText(turns: readonly ShownTurn[]): string {
  const parts = turns.flatMap(({ question, answer }) =>
    question === undefined || question.trim() === '' ? [answer] : [question.trim(), answer],
  );
  return [...parts, AppGlobals.appName].join('\n\n');
}

/**
 * What the copy button puts on the clipboard: the first answer alone when there is nothing more,
 * and each later question above its answer after it, every answer exactly as it came.
 */
export function conversationCopyText(turns: readonly ShownTurn[]): string {
  const [first, ...later] = turns;
  return [first.answer, ...later.flatMap((turn) => [turn.question ?? '', turn.answer])].join(
    '\n\n',
  );
}

export function shareAnswer(turns: readonly ShownTurn[]): void {
  // What the user does with the sheet is theirs; a platform without one only gets a line.
  shareText(conversationShareText(turns)).catch((error: unknown) =>
    locator.log(`Share: ${String(error)}`),
  );
}
