/*
 * Checks when a cut moves back: in "a😀b", a cut at 2 splits the pair and becomes 1, while cuts at
 * 1 and 3 stay put.
 */
import { wholeCharacterEnd } from './whole_characters';

describe('wholeCharacterEnd', () => {
  // "a😀b": the emoji's halves are units 1 and 2.
  it.each([
    ['between the halves of one character', 'a😀b', 2, 1],
    ['before a character', 'a😀b', 1, 1],
    ['after a character', 'a😀b', 3, 3],
    ['at the end', 'a😀', 3, 3],
    ['after a lost half, which is kept', 'a\ud83db', 2, 2],
    ['at the start', '😀', 0, 0],
  ])('leaves whole a cut %s', (_, text, end, expected) => {
    expect(wholeCharacterEnd(text, end)).toBe(expected);
  });
});
