/*
 * Plays short sessions of hearing, typing and withdrawing against `VoiceWords` alone, without a
 * screen, and compares the field's final text.
 */
import { VoiceWords } from './voice_words';

/** Plays a session: `h` hears words, `t` is the field after the user's typing, `w` withdraws. */
function play(start: string, steps: [kind: 'h' | 't' | 'w', value?: string][]): string {
  const words = new VoiceWords(start);
  let field = start;
  for (const [kind, value = ''] of steps) {
    // Typing only replaces the field; `VoiceWords` learns of it at the next `hear` or `withdraw`,
    // by comparing with the text it last knew.
    if (kind === 't') field = value;
    else field = kind === 'h' ? words.hear(field, value) : words.withdraw(field);
  }
  return field;
}

describe('the recognised words in the field', () => {
  // Each row is a name, the starting text, the steps and the final text. From `A`, hearing `x`
  // gives `A x`; typing makes it `A x more`; hearing `x y` replaces ` x` and gives `A x y more`.
  // In the last row ` xyz` is no longer whole after the edit, so later steps change nothing.
  it.each<[string, string, [kind: 'h' | 't' | 'w', value?: string][], string]>([
    [
      'into an empty field',
      '',
      [
        ['h', 'ನಮ'],
        ['h', 'ನಮಸ್ಕಾರ'],
      ],
      'ನಮಸ್ಕಾರ',
    ],
    ['after what was typed, with a space', 'ಪ್ರಶ್ನೆ:', [['h', 'ಮಳೆ']], 'ಪ್ರಶ್ನೆ: ಮಳೆ'],
    ['with no second space', 'ಪ್ರಶ್ನೆ ', [['h', 'ಮಳೆ']], 'ಪ್ರಶ್ನೆ ಮಳೆ'],
    [
      'keeping what is typed after them',
      'A',
      [
        ['h', 'x'],
        ['t', 'A x more'],
        ['h', 'x y'],
      ],
      'A x y more',
    ],
    [
      'keeping what is typed before them',
      'A',
      [
        ['h', 'x'],
        ['t', 'BA x'],
        ['h', 'x y'],
      ],
      'BA x y',
    ],
    [
      'where listening began, though typing came first',
      'A',
      [
        ['t', 'A typed'],
        ['h', 'x'],
      ],
      'A x typed',
    ],
    ['taking away only the words on a failure', 'A', [['h', 'x'], ['t', 'ZA x!'], ['w']], 'ZA!'],
    ['keeping typing when nothing was heard', 'A', [['t', 'A typed'], ['w']], 'A typed'],
    [
      'leaving words the user edited to the user',
      'A',
      [['h', 'xyz'], ['t', 'A xQz'], ['h', 'xyz w'], ['w']],
      'A xQz',
    ],
  ])('go %s', (_, start, steps, expected) => {
    expect(play(start, steps)).toBe(expected);
  });
});
