// What asking gives inside the app: an answer, or a failure. The failure's sentence is drawn by
// the screen that shows it, and nothing else looks at it to learn that an answer failed.

/** Why no answer came: the wait was ended by the user, or something on the way failed. */
export type FailureReason = 'stopped' | 'error';

export type AnswerOutcome =
  /** `english` is the model's own answer; an answer kept before it was kept has none. */
  { kind: 'answer'; kannada: string; english?: string } | { kind: 'failed'; reason: FailureReason };
