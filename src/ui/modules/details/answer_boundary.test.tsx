/*
 * Renders an answer through DrawnAnswer with a reader that throws, and checks that the raw text
 * takes its place, that a sibling stays on screen, and that one line reaches the sink, which is
 * pointed at a fresh array before each test.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lineSinkSeam } from '@/platform/console_lines';
import { allowConsoleErrors } from '@/testing/jest_setup';

import { DrawnAnswer } from './answer_boundary';
import type { AnswerReader } from './answer_text';

let lines: string[];
beforeEach(() => {
  lines = [];
  lineSinkSeam.set((line) => lines.push(line));
});

it('shows the answer as plain text, and says why in one line, when drawing it fails', () => {
  // React reports the error it caught on the console as well.
  allowConsoleErrors(/no room for this answer/);
  const failing: AnswerReader = () => {
    throw new RangeError('no room for this answer');
  };
  // Holds heading and bold marks, which the plain fallback leaves in the text.
  const answer = '## ಶೀರ್ಷಿಕೆ\n**ದಪ್ಪ** ಪಠ್ಯ';
  render(
    <>
      <DrawnAnswer text={answer} read={failing} scale={1} />
      <Text>ಉಳಿದ ಪರದೆ</Text>
    </>,
  );
  expect(screen.getByText(answer)).toBeTruthy();
  expect(screen.getByText('ಉಳಿದ ಪರದೆ')).toBeTruthy();
  expect(lines).toEqual(['Error: RangeError: no room for this answer']);
});
