import { defaultQuery } from '../app_globals';

import { generationPrompt, promptMaxLength, type EarlierTurn } from './generation_prompt';

const turns: EarlierTurn[] = [
  { question: 'Where is Hampi?', answer: 'Hampi is in Karnataka.' },
  { question: ' ಅದು ಎಷ್ಟು ಹಳೆಯದು? ', answer: 'It is about 700 years old.\n\nIt was a capital.' },
];

describe('generationPrompt', () => {
  it.each<[string, string, readonly EarlierTurn[], string]>([
    ['a first question', 'Q', [], 'Q\nWhy?\n'],
    ['an empty instruction and question', '', [], '\n\n'],
    [
      'two earlier turns, texts untouched',
      'Q',
      turns,
      'Q\nWhere is Hampi?\nAnswer:\nHampi is in Karnataka.\nUserInput:\n' +
        ' ಅದು ಎಷ್ಟು ಹಳೆಯದು? \nAnswer:\nIt is about 700 years old.\n\nIt was a capital.\nUserInput:\n' +
        'Why?\n',
    ],
  ])('writes %s byte for byte', (_, query, earlier, expected) => {
    const question = query === '' ? '' : 'Why?';
    expect(generationPrompt(query, question, earlier)).toBe(expected);
  });

  it('sends a first question with the built-in instruction as it always was', () => {
    expect(generationPrompt(defaultQuery, 'x')).toBe(`${defaultQuery}\nx\n`);
    expect(defaultQuery.endsWith('UserInput:')).toBe(true);
  });

  it('drops the oldest turns first to stay in bounds, and never the new question', () => {
    const block = (t: EarlierTurn) => `${t.question}\nAnswer:\n${t.answer}\nUserInput:\n`;
    const all = generationPrompt('Q', 'Why?', turns);
    // Exactly at the bound everything fits; one code unit less and the oldest turn goes.
    expect(generationPrompt('Q', 'Why?', turns, all.length)).toBe(all);
    expect(generationPrompt('Q', 'Why?', turns, all.length - 1)).toBe(
      `Q\n${block(turns[1])}Why?\n`,
    );
    // An older turn that would fit behind a dropped newer one is left out too: no gaps.
    const long = { question: 'Tell me more', answer: 'x'.repeat(promptMaxLength) };
    expect(generationPrompt('Q', 'Why?', [turns[0], long])).toBe('Q\nWhy?\n');
    const huge = 'y'.repeat(promptMaxLength * 2);
    expect(generationPrompt('Q', huge, turns)).toBe(`Q\n${huge}\n`);
  });
});
