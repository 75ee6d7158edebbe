import { readAnswer, type AnswerBlock } from './answer_markdown';

/** Each block as one line: its kind, and its text with bold in [brackets]. */
const outline = (blocks: AnswerBlock[]): string[] =>
  blocks.map((block) => {
    if (block.kind === 'code') return `code: ${block.text}`;
    const text = block.spans.map((s) => (s.bold ? `[${s.text}]` : s.text)).join('');
    if (block.kind === 'heading') return `h${block.level}: ${text}`;
    if (block.kind === 'item') return `${'  '.repeat(block.depth)}${block.marker} ${text}`;
    return text;
  });

describe('readAnswer', () => {
  it.each([
    'ಮೊದಲ ಸಾಲು.\n\nಎರಡನೆಯ ಸಾಲು,  ಎರಡು ಸ್ಥಳಗಳೊಂದಿಗೆ. ',
    'Plain text: 5 * 3 = 15, and a_b_c stays.\nSecond line.',
  ])('leaves an answer without marks exactly as it came: %j', (answer) => {
    const read = readAnswer(answer);
    expect(read.marked).toBe(false);
    expect(read.plain).toBe(answer);
    expect(outline(read.blocks)).toEqual([answer]);
  });

  it('draws headings, bold and lists, and hands on the text without marks', () => {
    const answer =
      '# Karnataka\n\nIt is **a state** in *India*.\n\n## Cities\n- **Bengaluru**, the capital\n- Mysuru\n  - its palace\n\n3. first\n4. second\n';
    const read = readAnswer(answer);
    expect(read.marked).toBe(true);
    expect(outline(read.blocks)).toEqual([
      'h1: [Karnataka]',
      'It is [a state] in India.',
      'h2: [Cities]',
      '• [Bengaluru], the capital',
      '• Mysuru',
      '  • its palace',
      '3. first',
      '4. second',
    ]);
    expect(read.blocks[1]).toMatchObject({
      spans: [{}, {}, {}, { text: 'India', italic: true }, {}],
    });
    expect(read.plain).toBe(
      'Karnataka\n\nIt is a state in India.\n\nCities\n• Bengaluru, the capital\n• Mysuru\n  • its palace\n\n3. first\n4. second\n',
    );
  });

  it('reads the marks in a Kannada answer, and drops marks a translation left unpaired', () => {
    const read = readAnswer('## ಇತಿಹಾಸ\n**ಕರ್ನಾಟಕ** ಒಂದು ** ರಾಜ್ಯ **.\n1. ಮೊದಲು\n2. ನಂತರ');
    expect(outline(read.blocks)).toEqual([
      'h2: [ಇತಿಹಾಸ]',
      '[ಕರ್ನಾಟಕ] ಒಂದು  ರಾಜ್ಯ .',
      '1. ಮೊದಲು',
      '2. ನಂತರ',
    ]);
    expect(read.plain).not.toMatch(/[*#]/);
  });

  it('keeps code as it is written, without its fences', () => {
    const read = readAnswer('Run:\n\n```\nnpm **start**\n```\n');
    expect(outline(read.blocks)).toEqual(['Run:', 'code: npm **start**']);
    expect(read.plain).toBe('Run:\n\nnpm **start**\n');
  });
});
