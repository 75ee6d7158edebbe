// The answer shapes the reader's bench row reads: answers as the model writes them, at two
// lengths, and the shapes that once froze or broke the screen.

import { goalLimit, type GoalName } from './bench_goals';

/** A Kannada answer with headings, bold, italics, lists and code, cut to `length` units. */
function markedAnswer(length: number): string {
  const section = [
    '## ಕರ್ನಾಟಕದ ಇತಿಹಾಸ',
    '**ಕರ್ನಾಟಕ** ದಕ್ಷಿಣ ಭಾರತದ ಒಂದು *ರಾಜ್ಯ*. ಇದರ ರಾಜಧಾನಿ **ಬೆಂಗಳೂರು**, 2**10 ಅಂದರೆ 1024.',
    '',
    '1. ಮೊದಲು `ಕದಂಬ` ವಂಶ',
    '2. ನಂತರ **ಚಾಲುಕ್ಯ** ವಂಶ',
    '   - ಬಾದಾಮಿ ಮತ್ತು ಐಹೊಳೆ',
    '',
  ].join('\n');
  return section.repeat(Math.ceil(length / section.length)).slice(0, length);
}

/** A list nested `levels` deep, one item a line, each two spaces further in. */
function nestedList(levels: number): string {
  const lines: string[] = [];
  for (let i = 0; i < levels; i += 1) lines.push(`${'  '.repeat(i)}- ಹಂತ ${i}`);
  return lines.join('\n');
}

export type ReaderGoal = Extract<GoalName, 'markdown-50k-hermes-ms' | 'markdown-hostile-hermes-ms'>;

export interface ReaderCase {
  name: string;
  text: () => string;
  /** The bench goal the row's read counts toward, if any. */
  goal?: ReaderGoal;
  /** Milliseconds on Hermes the read may take at most: its goal's limit where it has one. */
  goalMs: number;
}

const towards = (goal: ReaderGoal) => ({ goal, goalMs: goalLimit(goal) });

export const readerCases: readonly ReaderCase[] = [
  { name: '5,000 units, marked', text: () => markedAnswer(5_000), goalMs: 2 },
  {
    name: '50,000 units, marked',
    text: () => markedAnswer(50_000),
    ...towards('markdown-50k-hermes-ms'),
  },
  {
    name: "'*a' x 500,000 (1 MB)",
    text: () => '*a'.repeat(500_000),
    ...towards('markdown-hostile-hermes-ms'),
  },
  {
    name: '1,000-level nested list (1 MB)',
    text: () => nestedList(1_000),
    ...towards('markdown-hostile-hermes-ms'),
  },
  {
    name: "'>' x 10,000",
    text: () => '>'.repeat(10_000),
    ...towards('markdown-hostile-hermes-ms'),
  },
];
