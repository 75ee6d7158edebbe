// A long answer on the details screen while its pieces are translated, over the real stand-ins,
// with each translation reply held until the test lets it go.

import storageMock from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { deviceActionsSeam } from '@/platform/device_actions';
import { KeyValueStore } from '@/platform/key_value_store';
import { answerHistory } from '@/utils/answer_history';

import { chatReply } from '../../../../tools/generation_standin';
import { startHeldReplies, type HeldReplies } from '../../../../tools/held_replies';
import { standinTranslation } from '../../../../tools/translate_standin';
import { setUpLiveServices } from '../../testing/live_services';
import { pressBack, renderApp, settle, TestClock } from '../../testing/render_app';
import { setUpScreenEnvironment } from '../../testing/screen_environment';

// Copied from the screens' own texts; the test does not take them from the code.
const hint = 'ದಯವಿಟ್ಟು ನಿಮ್ಮ ಸಂದೇಶವನ್ನು ಇಲ್ಲಿ ಟೈಪ್ ಮಾಡಿ.';
const continueLabel = 'ಮುಂದುವರಿಸಿ';
const details = 'ವಿವರಣೆ';
const copyName = 'ಉತ್ತರವನ್ನು ನಕಲಿ ಮಾಡಿ';
const stopName = 'ಉತ್ತರಕ್ಕಾಗಿ ಕಾಯುವುದನ್ನು ನಿಲ್ಲಿಸಿ';
const serverProblem = 'ಸರ್ವರ್ ಸಮಸ್ಯೆ ಉಂಟಾಗಿದೆ';
const tryAgain = 'ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ';
const stopped = 'ಉಳಿದ ಭಾಗಗಳ ಅನುವಾದವನ್ನು ನಿಲ್ಲಿಸಲಾಗಿದೆ';
const followUpHint = 'ಈ ಉತ್ತರದ ಬಗ್ಗೆ ಇನ್ನೊಂದು ಪ್ರಶ್ನೆ ಕೇಳಿ';
const coming = (k: number, n: number) => `${n} ಭಾಗಗಳಲ್ಲಿ ${k}ನೇ ಭಾಗವನ್ನು ಅನುವಾದಿಸಲಾಗುತ್ತಿದೆ…`;

const services = setUpLiveServices();
setUpScreenEnvironment();

// Three paragraphs of about 4,000 units: three pieces of at most 5,000, cut at the blank lines.
const paragraph = (n: number) => `Paragraph ${n} says more about the subject. `.repeat(90).trim();
const english = [1, 2, 3].map(paragraph).join('\n\n');
const translated = (pieces: number) =>
  [1, 2, 3]
    .slice(0, pieces)
    .map((n) => standinTranslation(paragraph(n)))
    .join('\n\n');

let held: HeldReplies;
let copied: string[];
// The details screen draws the pieces that came at a pace of its own: this clock sets it.
let clock: TestClock;

beforeEach(async () => {
  held = await startHeldReplies(services.env().EXPO_PUBLIC_TARVELA_TRANSLATE_ENDPOINT);
  process.env.EXPO_PUBLIC_TARVELA_TRANSLATE_ENDPOINT = held.origin;
  copied = [];
  deviceActionsSeam.set({ copyText: async (text) => void copied.push(text) });
  storageMock.clear();
  await KeyValueStore.init(storageMock);
  services.generation().script({ body: chatReply(english) });
  clock = new TestClock();
  renderApp({ initialRoute: '/home', environment: { wait: clock.wait } });
  await settle();
  fireEvent.changeText(screen.getByPlaceholderText(hint), 'Tell me a long story');
  fireEvent.press(screen.getByText(continueLabel));
  // The steps of the wait are drawn while the first piece is on its way.
  await act(() => held.arrived(1));
});

afterEach(async () => {
  process.env.EXPO_PUBLIC_TARVELA_TRANSLATE_ENDPOINT =
    services.env().EXPO_PUBLIC_TARVELA_TRANSLATE_ENDPOINT;
  await held.close();
});

/** Lets piece `index` (from 0) be answered once it is asked for, and the screens catch up. */
async function answerPiece(index: number, instead?: { status: number; body: string }) {
  await act(async () => {
    await held.arrived(index + 1);
    held.release(index, instead);
  });
}

async function shownText(): Promise<string> {
  copied.splice(0);
  fireEvent.press(screen.getByLabelText(copyName));
  await waitFor(() => expect(copied).toHaveLength(1));
  // The copy's confirmation.
  pressBack();
  await settle();
  return copied[0];
}

const counted = () => KeyValueStore.instance.readInt('adCount');
const keptAnswers = async () => (await answerHistory().load()).map((entry) => entry.answer);

it('opens the answer at its first piece, shows each as it comes, and keeps and counts it only whole', async () => {
  await answerPiece(0);
  await screen.findByText(coming(2, 3), {}, { timeout: 5000 });
  expect(screen.getByText(details)).toBeTruthy();
  expect(await shownText()).toBe(translated(1));
  expect(held.requests).toHaveLength(2);
  // The home screen beneath is free again; nothing is kept or counted yet.
  expect(screen.getByText(continueLabel, { includeHiddenElements: true })).toBeTruthy();
  expect(counted()).toBeUndefined();
  expect(await keptAnswers()).toEqual([]);
  expect(screen.queryByPlaceholderText(followUpHint)).toBeNull();

  await answerPiece(1);
  // The second piece is in once the third is asked for; it is drawn at the screen's pace.
  await act(() => held.arrived(3));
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
  expect(held.requests).toHaveLength(2);
  expect(counted()).toBeUndefined();
  expect(await keptAnswers()).toEqual([]);

  services.generation().script({ body: chatReply(english) });
  fireEvent.press(screen.getByText(tryAgain));
  await answerPiece(2);
  await screen.findByText(coming(2, 3), {}, { timeout: 5000 });
  expect(services.generation().requests).toHaveLength(2);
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
  held.release(1);
  await settle();
  expect(held.requests).toHaveLength(2);
  expect(screen.getByText(stopped)).toBeTruthy();
  expect(counted()).toBeUndefined();
  expect(await keptAnswers()).toEqual([]);
});
