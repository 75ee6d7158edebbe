// The SharedText module as its Kotlin answers (modules/shared-text, SharedTextModule.kt):
// `takeStartText()` gives the start intent's EXTRA_TEXT once, or null when the start was no
// share, and takes it out of the intent; each new intent with ACTION_SEND sends "onText" with
// { text }, which may be empty. The real home screen takes them.

import { act, fireEvent, screen } from '@testing-library/react-native';

import { pressBack, renderApp, settle } from '../../testing/render_app';
import { setUpScreenEnvironment } from '../../testing/screen_environment';

// Copied from the screen's own description; the test does not take them from the code.
const hint = 'ದಯವಿಟ್ಟು ನಿಮ್ಮ ಸಂದೇಶವನ್ನು ಇಲ್ಲಿ ಟೈಪ್ ಮಾಡಿ.';
const cutMessage = 'ಹಂಚಿಕೊಂಡ ಪಠ್ಯ ತುಂಬಾ ಉದ್ದವಿತ್ತು: ಅದರ ಮೊದಲ 20,000 ಅಕ್ಷರಗಳು ಮಾತ್ರ ಇಲ್ಲಿವೆ';
const replaceQuestion = 'ನೀವು ಬರೆದದ್ದರ ಬದಲು ಹಂಚಿಕೊಂಡ ಪಠ್ಯವನ್ನು ಇಡುವುದೇ?';
const emptyHistory = 'ಇನ್ನೂ ಯಾವುದೇ ಉತ್ತರಗಳಿಲ್ಲ';

setUpScreenEnvironment();

let startText: string | null;
const listeners = new Set<(event: unknown) => void>();
const expo = ((globalThis as { expo?: { modules?: Record<string, unknown> } }).expo ??= {});
(expo.modules ??= {}).SharedText = {
  takeStartText: () => {
    const text = startText;
    startText = null;
    return text;
  },
  addListener: (_event: string, listener: (event: unknown) => void) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
};

async function newIntent(text: string): Promise<void> {
  await act(async () => listeners.forEach((listener) => listener({ text })));
  await settle();
}

const field = () => screen.getByPlaceholderText(hint);

beforeEach(() => {
  startText = null;
});

it('puts the text the app was started with in the field, once', async () => {
  startText = 'What does this paragraph mean?';
  renderApp({ initialRoute: '/home' });
  await settle();
  expect(field().props.value).toBe('What does this paragraph mean?');
  screen.unmount();

  // A reload of the JavaScript: the intent no longer holds the text.
  renderApp({ initialRoute: '/home' });
  await settle();
  expect(field().props.value).toBe('');
});

it('brings the home screen back for a share while the app runs, and asks before replacing', async () => {
  renderApp({ initialRoute: '/home' });
  await settle();
  // An empty EXTRA_TEXT crosses too, and changes nothing.
  await newIntent('');
  expect(field().props.value).toBe('');

  fireEvent.changeText(field(), 'my own question');
  fireEvent.press(screen.getByLabelText('ಮೆನು ತೆರೆಯಿರಿ'));
  fireEvent.press(screen.getByText('ಇತಿಹಾಸ'));
  await settle();
  expect(screen.getByText(emptyHistory)).toBeTruthy();

  await newIntent('A shared line');
  expect(screen.queryByText(emptyHistory)).toBeNull();
  expect(screen.getByText(replaceQuestion)).toBeTruthy();
  fireEvent.press(screen.getByText('ಇಲ್ಲ'));
  await settle();
  expect(field().props.value).toBe('my own question');

  // Over the exit dialog this time, which closes: the answer is yes.
  pressBack();
  await newIntent('Another shared line');
  expect(screen.queryByText('Do you want to exit the app?')).toBeNull();
  fireEvent.press(screen.getByText('ಬದಲಿಸಿ'));
  await settle();
  expect(field().props.value).toBe('Another shared line');
  expect(screen.queryByText(replaceQuestion)).toBeNull();
});

it('cuts a huge text at a word, says so while the field holds it, and asks nothing of an empty field', async () => {
  renderApp({ initialRoute: '/home' });
  await settle();
  const word = 'ಕನ್ನಡ'; // 5 units, and a space after each
  const huge = `${word} `.repeat(100_000);
  await newIntent(huge);

  const value = field().props.value as string;
  expect(screen.queryByText(replaceQuestion)).toBeNull();
  expect(value.length).toBeLessThanOrEqual(20_000);
  expect(value.length).toBeGreaterThan(20_000 - 6);
  expect(huge.startsWith(value)).toBe(true);
  expect(value.endsWith(word)).toBe(true);
  expect(screen.getByText(cutMessage)).toBeTruthy();

  fireEvent.changeText(field(), value.slice(0, 100));
  await settle();
  expect(screen.queryByText(cutMessage)).toBeNull();
});
