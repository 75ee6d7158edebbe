// The details screen's arguments as the asking flow and the history open it, for screen tests.

import type { DetailsArguments } from '../modules/details/details_arguments';

export const answerArguments = (
  kannada: string,
  question?: string,
  english?: string,
): DetailsArguments => [
  english === undefined ? { kind: 'answer', kannada } : { kind: 'answer', kannada, english },
  question,
];

export const failedArguments = (question?: string): DetailsArguments => [
  { kind: 'failed', reason: 'error' },
  question,
];
