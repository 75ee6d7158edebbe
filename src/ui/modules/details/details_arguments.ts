// What the details screen is opened with, under either of its names: the outcome of asking (an
// answer with its English, or a failure), the question it answers, the conversation in the
// history that it belongs to, and for a long answer still being translated, the rest of it.

import type { AnswerOutcome } from '@/models/answer_outcome';
import { fieldOf } from '@/platform/bridge_values';
import { KeptConversation } from '@/utils/answer_history';

import { LiveAnswer } from '../asking/live_answer';

export type DetailsArguments = readonly [
  outcome: AnswerOutcome,
  question?: string,
  kept?: KeptConversation,
  /** A long answer still being translated: the rest of it, as it comes. */
  live?: LiveAnswer,
];

declare module '@/platform/navigation_model' {
  interface RouteArguments {
    '/details': DetailsArguments;
    /** A kept answer opened from the history. */
    '/answer': DetailsArguments;
  }
}

/** What the screen shows and goes on from. */
export interface OpenedAnswer {
  outcome: AnswerOutcome;
  question?: string;
  /** Where a further question goes; none for a failure or a long answer still coming. */
  kept?: KeptConversation;
  live?: LiveAnswer;
}

const noAnswer: AnswerOutcome = { kind: 'failed', reason: 'error' };

function outcomeOf(value: unknown): AnswerOutcome {
  const kannada = fieldOf(value, 'kannada');
  if (fieldOf(value, 'kind') !== 'answer' || typeof kannada !== 'string') return noAnswer;
  const english = fieldOf(value, 'english');
  return typeof english === 'string' && english !== ''
    ? { kind: 'answer', kannada, english }
    : { kind: 'answer', kannada };
}

/**
 * The arguments, checked once. openRoute's are typed; this is for a stack started with others:
 * anything but an answer is no answer to show.
 */
export function openedWith(args: readonly unknown[] | undefined): OpenedAnswer {
  const outcome = outcomeOf(args?.[0]);
  const given = args?.[1];
  const question = typeof given === 'string' ? given : undefined;
  if (outcome.kind === 'failed') return { outcome, question };
  // A long answer still coming is kept, with its English, only once all of it has come.
  const live = args?.[3];
  if (live instanceof LiveAnswer) return { outcome, question, live };
  // An answer opened without its place in the history is kept once it is followed up.
  const kept = args?.[2];
  return {
    outcome,
    question,
    kept:
      kept instanceof KeptConversation
        ? kept
        : new KeptConversation({
            question: question ?? '',
            answer: outcome.kannada,
            english: outcome.english,
            time: Date.now(),
          }),
  };
}
