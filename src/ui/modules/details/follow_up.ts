// Asking a further question about the answer on the details screen: the same wait as the home
// screen's (step shown, stop, no connection said at once), with the conversation so far sent
// along. An answer joins the conversation, which the history keeps as one entry; a failure is
// shown with its try-again, the question still in the field.

import type { EarlierTurn } from '@/controllers/app_controller';
import { answerHistory, type FollowUp, type KeptConversation } from '@/utils/answer_history';
import type { KeptAnswer } from '@/utils/history_rows';

import {
  lostConnection,
  startAsking,
  stopped,
  waitForAnswer,
  type AskingScreen,
} from '../asking/generation_flow';

/** "Ask a further question about this answer": the field's hint and name. */
export const followUpHint = 'ಈ ಉತ್ತರದ ಬಗ್ಗೆ ಇನ್ನೊಂದು ಪ್ರಶ್ನೆ ಕೇಳಿ';
/** "Ask": the button under the field. */
export const askLabel = 'ಕೇಳಿ';

export interface FollowUpScreen extends AskingScreen {
  /** The answer is in: it joins the conversation shown, and the field is emptied. */
  showFollowUp(turn: FollowUp): void;
  /** No answer came: the server-problem text for `question`, with its try-again. */
  showFailure(question: string): void;
}

/** The turns before the new question as the model saw them, oldest first. */
export function earlierTurns(conversation: KeptAnswer): EarlierTurn[] {
  return [conversation, ...(conversation.followUps ?? [])].map((turn) => ({
    question: turn.question,
    // An answer kept before its English was: the Kannada is what there is of it.
    answer: turn.english ?? turn.answer,
  }));
}

/** Asks the field's question, or with `retry` the failed question once more, as it was. */
export async function runFollowUp(
  screen: FollowUpScreen,
  kept: KeptConversation,
  retry?: string,
): Promise<void> {
  // The field may have changed since the failure; what is asked again is what failed.
  const asking = retry === undefined ? screen : { ...screen, validate: () => true };
  const typed = await startAsking(asking);
  if (typed === undefined) return;
  const question = retry ?? typed;
  const made = await waitForAnswer(screen, question, earlierTurns(kept.conversation));
  if (stopped(made) || (await lostConnection(screen, made))) return;
  screen.setLoading(false);
  if (made.kind === 'failed') {
    screen.showFailure(question);
    return;
  }
  const turn: FollowUp = {
    question,
    answer: made.kannada,
    ...(made.english !== undefined && { english: made.english }),
    time: Date.now(),
  };
  answerHistory().goOn(kept, turn);
  screen.showFollowUp(turn);
}
