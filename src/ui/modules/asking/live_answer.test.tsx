// A long answer on the details screen while its pieces are translated, with each translation
// reply held until the test lets it go.

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { KeyValueStore } from '@/platform/key_value_store';
import { answerHistory } from '@/utils/answer_history';

import { chatReply } from '../../../../tools/generation_standin';
import { standinTranslation } from '../../../../tools/translate_standin';
import { pressBack, renderApp, settle, TestClock } from '../../testing/render_app';
import { setUpScreenEnvironment } from '../../testing/screen_environment';
import { setUpScriptedServices, type TranslationFailure } from '../../testing/scripted_services';
import { stopName } from '../../testing/stop_while_translating';

// Copied from the screens' own texts; the test does not take them from the code.
const hint = 'ದಯವಿಟ್ಟು ನಿಮ್ಮ ಸಂದೇಶವನ್ನು ಇಲ್ಲಿ ಟೈಪ್ ಮಾಡಿ.';
const continueLabel = 'ಮುಂದುವರಿಸಿ';
const details = 'ವಿವರಣೆ';
const copyName = 'ಉತ್ತರವನ್ನು ನಕಲಿ ಮಾಡಿ';
const serverProblem = 'ಸರ್ವರ್ ಸಮಸ್ಯೆ ಉಂಟಾಗಿದೆ';
const tryAgain = 'ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ';
const stopped = 'ಉಳಿದ ಭಾಗಗಳ ಅನುವಾದವನ್ನು ನಿಲ್ಲಿಸಲಾಗಿದೆ';
const followUpHint = 'ಈ ಉತ್ತರದ ಬಗ್ಗೆ ಇನ್ನೊಂದು ಪ್ರಶ್ನೆ ಕೇಳಿ';
const coming = (k: number, n: number) => `${n} ಭಾಗಗಳಲ್ಲಿ ${k}ನೇ ಭಾಗವನ್ನು ಅನುವಾದಿಸಲಾಗುತ್ತಿದೆ…`;

const services = setUpScriptedServices();
const { device } = setUpScreenEnvironment({ recordDevice: true });

// Three paragraphs of about 4,000 units: three pieces of at most 5,000, cut at the blank lines.
const paragraph = (n: number) => `Paragraph ${n} says more about the subject. `.repeat(90).trim();
const english = [1, 2, 3].map(paragraph).join('\n\n');
const translated = (pieces: number) =>
  [1, 2, 3]
    .slice(0, pieces)
    .map((n) => standinTranslation(paragraph(n)))
    .join('\n\n');

// Every piece's reply, the try-again's first two among them, is held until the test lets it go:
// one release each, in the order the pieces are asked for.
let releases: ((failure?: TranslationFailure) => void)[];
// The details screen draws the pieces that came at a pace of its own: this clock sets it.
let clock: TestClock;

beforeEach(async () => {
  releases = [];
  services.holdTranslation(
    ...Array.from(
      { length: 4 },
      () => new Promise<TranslationFailure | void>((resolve) => void releases.push(resolve)),
    ),
  );
  services.script({ body: chatReply(english) });
  clock = new TestClock();
  renderApp({ initialRoute: '/home', environment: { wait: clock.wait } });
  await settle();
  fireEvent.changeText(screen.getByPlaceholderText(hint), 'Tell me a long story');
  fireEvent.press(screen.getByText(continueLabel));
  // The steps of the wait are drawn while the first piece is on its way.
  await arrived(1);
});

/** Waits until `count` translation requests have been sent. */
async function arrived(count: number): Promise<void> {
  await waitFor(() => expect(services.translated()).toHaveLength(count));
}

/** Lets piece `index` (from 0) be answered once it is asked for, and the screens catch up. */
async function answerPiece(index: number, instead?: TranslationFailure) {
  await arrived(index + 1);
  await act(async () => releases[index](instead));
}

async function shownText(): Promise<string> {
  device.copied.splice(0);
  fireEvent.press(screen.getByLabelText(copyName));
  await waitFor(() => expect(device.copied).toHaveLength(1));
  // The copy's confirmation.
  pressBack();
  await settle();
  return device.copied[0];
}

const counted = () => KeyValueStore.instance.readInt('adCount');
const keptAnswers = async () => (await answerHistory().load()).map((entry) => entry.answer);

it('opens the answer at its first piece, shows each as it comes, and keeps and counts it only whole', async () => {
  await answerPiece(0);
  await screen.findByText(coming(2, 3), {}, { timeout: 5000 });
  expect(screen.getByText(details)).toBeTruthy();
  expect(await shownText()).toBe(translated(1));
  expect(services.translated()).toHaveLength(2);
  // The home screen beneath is free again; nothing is kept or counted yet.
  expect(screen.getByText(continueLabel, { includeHiddenElements: true })).toBeTruthy();
  expect(counted()).toBeUndefined();
  expect(await keptAnswers()).toEqual([]);
  expect(screen.queryByPlaceholderText(followUpHint)).toBeNull();

  await answerPiece(1);
  // The second piece is in once the third is asked for; it is drawn at the screen's pace.
  await arrived(3);
  expect(screen.getByText(coming(2, 3))).toBeTruthy();
  await clock.advance(250);
  expect(screen.getByText(coming(3, 3))).toBeTruthy();
  expect(await shownText()).toBe(translated(2));

  await answerPiece(2);
  await screen.findByPlaceholderText(followUpHint, {}, { timeout: 5000 });
  expect(screen.queryByTestId('piece-status')).toBeNull();
  expect(await shownText()).toBe(translated(3));
  expect(await keptAnswers()).toEqual([translated(3)]);
  expect(counted()).toBe(1);
});

it('keeps the pieces shown when one fails, says so in place of the rest, and asks the whole question again', async () => {
  await answerPiece(0);
  await screen.findByText(coming(2, 3), {}, { timeout: 5000 });
  await answerPiece(1, { status: 500, body: '{"__type":"InternalServerException","message":"x"}' });
  await screen.findByText(serverProblem, {}, { timeout: 5000 });
  expect(screen.queryByText(coming(2, 3))).toBeNull();
  expect(await shownText()).toBe(translated(1));
  expect(services.translated()).toHaveLength(2);
  expect(counted()).toBeUndefined();
  expect(await keptAnswers()).toEqual([]);

  services.script({ body: chatReply(english) });
  fireEvent.press(screen.getByText(tryAgain));
  await answerPiece(2);
  await screen.findByText(coming(2, 3), {}, { timeout: 5000 });
  expect(services.prompts()).toHaveLength(2);
  expect(await shownText()).toBe(translated(1));
});

it('stops on request: what was shown stays, and nothing is kept or counted', async () => {
  await answerPiece(0);
  await screen.findByText(coming(2, 3), {}, { timeout: 5000 });
  fireEvent.press(screen.getByLabelText(stopName));
  await settle();
  expect(screen.getByText(stopped)).toBeTruthy();
  expect(await shownText()).toBe(translated(1));

  // The second piece's reply, let go now, changes nothing.
  await act(async () => releases[1]());
  await settle();
  expect(services.translated()).toHaveLength(2);
  expect(screen.getByText(stopped)).toBeTruthy();
  expect(counted()).toBeUndefined();
  expect(await keptAnswers()).toEqual([]);
});
