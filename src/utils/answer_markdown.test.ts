import { maxDepth, readAnswer, shownText, type AnswerBlock } from './answer_markdown';

/** Each block as one line: its kind, and its text with bold in [brackets], italics in _this_. */
const outline = (blocks: AnswerBlock[]): string[] =>
  blocks.map((block) => {
    if (block.kind === 'code') return `code: ${block.text}`;
    if (block.kind === 'blank') return `blank ${block.lines}`;
    const text = block.spans
      .map((s) => (s.code ? `\`${s.text}\`` : s.text))
      .map((t, i) => (block.spans[i].italic ? `_${t}_` : t))
      .map((t, i) => (block.spans[i].bold && block.kind !== 'heading' ? `[${t}]` : t))
      .join('');
    if (block.kind === 'heading') return `h${block.level}: ${text}`;
    if (block.kind === 'item') return `${'  '.repeat(block.depth)}${block.marker} ${text}`;
    return text;
  });

/** A list nested `levels` deep, one item a line, each two spaces further in. */
const nestedList = (levels: number): string =>
  Array.from({ length: levels }, (_, i) => `${'  '.repeat(i)}- level ${i}`).join('\n');

describe('readAnswer', () => {
  it.each([
    'ಮೊದಲ ಸಾಲು.\n\nಎರಡನೆಯ ಸಾಲು,  ಎರಡು ಸ್ಥಳಗಳೊಂದಿಗೆ. ',
    '2**10 ಅಂದರೆ 1024',
    'Open __init__.py, then snake_case_name.',
    'a * b = c, and a_b_c stays.\nSecond line.',
    '** ಪದ ** and * spaced *',
    'Costs \\$5, not \\*5\\*.',
    '**not closed, and `not code',
    '```\nan unclosed fence\nstays text',
    '>'.repeat(40),
    '',
  ])('leaves an answer without paired marks exactly as it came: %j', (answer) => {
    const read = readAnswer(answer);
    expect(read.marked).toBe(false);
    expect(outline(read.blocks)).toEqual([answer]);
  });

  it.each<[string, string, string[]]>([
    [
      'headings, bold, italics and lists',
      '# Karnataka\n\nIt is **a state** in *India*.\n\n## Cities\n- **Bengaluru**, the capital\n- Mysuru\n  - its palace',
      [
        'h1: Karnataka',
        '\nIt is [a state] in _India_.\n',
        'h2: Cities',
        '• [Bengaluru], the capital',
        '• Mysuru',
        '  • its palace',
      ],
    ],
    [
      'numbering as written, and the blank line between items',
      '1) first\n\n3. third\n4. fourth',
      ['1) first', 'blank 1', '3. third', '4. fourth'],
    ],
    [
      'a Kannada answer, the unpaired marks a translation left kept',
      '## ಇತಿಹಾಸ\n**ಕರ್ನಾಟಕ** ಒಂದು ** ರಾಜ್ಯ **.\n**ಬೆಂಗಳೂರು**ನಲ್ಲಿ 2**10',
      ['h2: ಇತಿಹಾಸ', '[ಕರ್ನಾಟಕ] ಒಂದು ** ರಾಜ್ಯ **.\n[ಬೆಂಗಳೂರು]ನಲ್ಲಿ 2**10'],
    ],
    [
      'code as written, marks in it kept',
      'Run `npm **start**`:\n\n```sh\n  npm **start**\n```\nDone.',
      ['Run `npm **start**`:\n', 'code:   npm **start**', 'Done.'],
    ],
    [
      'underscores that mark, and one crossing pair left as text',
      '_one_ and __two__; **a *b** c*',
      ['_one_ and [two]; [a *b] c*'],
    ],
  ])('reads %s', (_, answer, expected) => {
    const read = readAnswer(answer);
    expect(read.marked).toBe(true);
    expect(outline(read.blocks)).toEqual(expected);
  });

  it('draws items nested past the bound as the lines they are', () => {
    const answer = nestedList(maxDepth + 3);
    const lines = answer.split('\n');
    const read = readAnswer(answer);
    expect(outline(read.blocks)).toEqual([
      ...lines.slice(0, maxDepth + 1).map((line) => line.replace('-', '•')),
      lines.slice(maxDepth + 1).join('\n'),
    ]);
  });

  it.each([
    ['a 1,000-level nested list', nestedList(1000)],
    ['3,000 nested list marks on one line', `${'- '.repeat(3000)}x`],
    ['10,000 quote marks', '>'.repeat(10_000)],
    ['500,000 unpaired stars', '*a'.repeat(500_000)],
    ['a MiB of bold words', '**ಪದ** ಮತ್ತು `x` '.repeat(60_000)],
    ['50,000 list items', '- **ಒಂದು** ಎರಡು\n'.repeat(50_000)],
  ])('reads %s without losing a character', (_, answer) => {
    const read = readAnswer(answer);
    const drawn = shownText(read);
    // What is not a mark is all drawn, in order; marks drawn as styling are all that goes.
    const notMarks = (text: string) => text.replace(/[*_`#\-•\s]/g, '');
    expect(notMarks(drawn)).toBe(notMarks(answer));
    expect(read.blocks.length).toBeLessThanOrEqual(2001);
  });
});
