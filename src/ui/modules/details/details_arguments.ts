// What the details screen is opened with, under either of its names: the answer, the question it
// answers, the model's English, the conversation in the history that it belongs to, and for a
// long answer still being translated, the rest of it.

import type { KeptConversation } from '@/utils/answer_history';

import type { LiveAnswer } from '../asking/live_answer';

export type DetailsArguments = readonly [
  answer: string,
  question?: string,
  english?: string,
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
