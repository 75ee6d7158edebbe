// What the details screen is opened with, under either of its names: the answer, the question it
// answers, the model's English, and the conversation in the history that it belongs to.

import type { KeptConversation } from '@/utils/answer_history';

export type DetailsArguments = readonly [
  answer: string,
  question?: string,
  english?: string,
  kept?: KeptConversation,
];

declare module '@/platform/navigation_model' {
  interface RouteArguments {
    '/details': DetailsArguments;
    /** A kept answer opened from the history. */
    '/answer': DetailsArguments;
  }
}
