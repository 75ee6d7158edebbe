// The history the bench opens: 200 of the longest answers (5,000 Kannada code units and a
// 2,000-unit question each), as rows kept on the phone, and a query that none of them holds, so
// that a keystroke reads every one to its end. No Node API here: Hermes runs this too.

import { storedEntry, type KeptAnswer } from '../src/utils/history_rows';

export const noMatch = 'ಹಿಮಾಲಯ ಪರ್ವತ';

/** The entries as AnswerHistory names their rows: the oldest is 1. */
export function benchEntries(): (KeptAnswer & { id: string })[] {
  return Array.from({ length: 200 }, (_, i) => ({
    id: String(i + 1).padStart(10, '0'),
    question: `${i} ${'ಪ್ರಶ್ನೆ '.repeat(300)}`.slice(0, 2_000),
    answer: `${i} ${'ಕನ್ನಡ ಉತ್ತರ '.repeat(500)}`.slice(0, 5_000),
    english: `${i} ${'An English answer. '.repeat(300)}`.slice(0, 5_000),
    time: 1_767_225_600_000 + i * 60_000,
  }));
}

/** The rows by name. */
export function benchRows(): Record<string, string> {
  return Object.fromEntries(benchEntries().map(({ id, ...answer }) => [id, storedEntry(answer)]));
}
