// A further question on the details screen, against the stand-ins: the conversation goes along,
// the answer joins it, the history keeps one entry, and the wait can be stopped or fail.

import storageMock from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { fireEvent, screen } from '@testing-library/react-native';

import { defaultQuery } from '@/app_globals';
import { KeyValueStore } from '@/platform/key_value_store';
import { AnswerHistory, answerHistory } from '@/utils/answer_history';

import { standinAnswer } from '../../../../tools/generation_standin';
import { standinTranslation } from '../../../../tools/translate_standin';
import { dropNetworkAfterTap } from '../../testing/network_states';
import { pressBack, renderApp, settle } from '../../testing/render_app';
import { setUpScreenEnvironment } from '../../testing/screen_environment';
import { setUpScriptedServices } from '../../testing/scripted_services';
import { stopWhileTranslating, translating } from '../../testing/stop_while_translating';

import { earlierTurns } from './follow_up';

// Copied from the screen's own description; the test does not take them from the code.
const hint = 'ದಯವಿಟ್ಟು ನಿಮ್ಮ ಸಂದೇಶವನ್ನು ಇಲ್ಲಿ ಟೈಪ್ ಮಾಡಿ.';
const followUpHint = 'ಈ ಉತ್ತರದ ಬಗ್ಗೆ ಇನ್ನೊಂದು ಪ್ರಶ್ನೆ ಕೇಳಿ';
const ask = 'ಕೇಳಿ';
const serverProblem = 'ಸರ್ವರ್ ಸಮಸ್ಯೆ ಉಂಟಾಗಿದೆ';
const tryAgain = 'ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ';
const offline = 'ಇಂಟರ್ನೆಟ್ ಸಂಪರ್ಕವಿಲ್ಲ. ಸಂಪರ್ಕಿಸಿ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.';

const services = setUpScriptedServices();
const { device } = setUpScreenEnvironment({ recordDevice: true });

// The order matters: storage is emptied before the store is built on it, and the store is ready
// before the app renders, since screens read `KeyValueStore.instance` while rendering, as
// `useEnglishShown` does.
beforeEach(async () => {
  storageMock.clear();
  await KeyValueStore.init(storageMock);
  renderApp({ initialRoute: '/home' });
  await settle();
});

/**
 * Expected texts are worked out from the expected prompt, so a test names the whole prompt and
 * derives from it the English, and from that the Kannada, it waits for.
 */
const english = (prompt: string) => standinAnswer(prompt);
/**
 * The prompt of an opening question: `defaultQuery`, then the question, each ending in a newline.
 * Later prompts are this text with turns appended, so `defaultQuery` stands only once, at the top.
 */
const first = (q: string) => `${defaultQuery}\n${q}\n`;
/**
 * Asks from the home screen and returns with the answer drawn on the details screen, where the
 * follow-up field is; each test that asks a follow-up starts with it.
 */
async function askFirst(question: string): Promise<void> {
  fireEvent.changeText(screen.getByPlaceholderText(hint), question);
  fireEvent.press(screen.getByText('ಮುಂದುವರಿಸಿ'));
  await screen.findByText(standinTranslation(english(first(question))), {}, { timeout: 5000 });
  await settle();
}

/**
 * `prompt` is the whole conversation expected to be sent, not just `question`: the wait looks for
 * the Kannada of the answer to exactly that prompt and rejects after five seconds without it.
 */
async function followUp(question: string, prompt: string): Promise<void> {
  fireEvent.changeText(screen.getByPlaceholderText(followUpHint), question);
  fireEvent.press(screen.getByLabelText(ask));
  await screen.findByText(standinTranslation(english(prompt)), {}, { timeout: 5000 });
  await settle();
}

describe('a follow-up on the details screen', () => {
  it('sends the conversation so far, shows each answer under its question, and keeps one entry', async () => {
    await askFirst('Where is Hampi?');
    // The earlier answer goes along in English, not in the Kannada on screen, because
    // `earlierTurns` prefers `english` when the turn has it.
    const second = `${first('Where is Hampi?')}Answer:\n${english(first('Where is Hampi?'))}\nUserInput:\nHow old is it?\n`;
    await followUp('How old is it?', second);
    // The third prompt is the second one unchanged with one more answer and question after it,
    // which pins the order of turns as oldest first.
    const third = `${second}Answer:\n${english(second)}\nUserInput:\nWho built it?\n`;
    await followUp('Who built it?', third);

    expect(services.prompts()).toEqual([first('Where is Hampi?'), second, third]);
    // Two, though three questions were asked: the page draws the opening question and answer
    // itself, and only the further ones go through `FollowUpTurns`.
    expect(screen.getAllByTestId('follow-up-turn')).toHaveLength(2);
    expect(screen.getByText('How old is it?')).toBeTruthy();
    // The field is empty again, ready for the next question.
    expect(screen.getByPlaceholderText(followUpHint).props.value).toBe('');

    // Index 0 is the opening answer, 1 and 2 are those of the follow-ups.
    const answers = [first('Where is Hampi?'), second, third].map((p) =>
      standinTranslation(english(p)),
    );
    fireEvent.press(screen.getByLabelText('ಉತ್ತರವನ್ನು ಹಂಚಿಕೊಳ್ಳಿ'));
    fireEvent.press(screen.getByLabelText('ಉತ್ತರವನ್ನು ನಕಲಿ ಮಾಡಿ'));
    await settle();
    // Sharing gives seven parts, from the opening question to a closing line; copying below gives
    // five, starting at the first answer and leaving out both.
    expect(device.shared).toEqual([
      [
        'Where is Hampi?',
        answers[0],
        'How old is it?',
        answers[1],
        'Who built it?',
        answers[2],
        'Tarvela',
      ].join('\n\n'),
    ]);
    expect(device.copied).toEqual([
      [answers[0], 'How old is it?', answers[1], 'Who built it?', answers[2]].join('\n\n'),
    ]);
    fireEvent.press(screen.getByText('ಸರಿ'));
    await settle();

    // One entry, the whole conversation in it, for the next start too; follow-ups are not
    // counted as answers of the home screen.
    await answerHistory().flush();
    // A new `AnswerHistory` has to read what was stored, not what the running one holds in memory.
    // `runFollowUp` does not await `goOn`, hence the flush before it.
    const kept = await new AnswerHistory(await KeyValueStore.init(storageMock)).load();
    expect(kept).toHaveLength(1);
    expect(kept[0]).toMatchObject({ question: 'Where is Hampi?', answer: answers[0] });
    // The turns are reduced to three fields because `time` comes from `Date.now()` and cannot be
    // predicted.
    expect(kept[0].followUps?.map((t) => [t.question, t.answer, t.english])).toEqual([
      ['How old is it?', answers[1], english(second)],
      ['Who built it?', answers[2], english(third)],
    ]);
    expect(KeyValueStore.instance.readInt('adCount')).toBe(1);
  });

  it('opens a kept conversation from the history with all its turns, and goes on with it', async () => {
    await askFirst('Where is Hampi?');
    const second = `${first('Where is Hampi?')}Answer:\n${english(first('Where is Hampi?'))}\nUserInput:\nHow old is it?\n`;
    await followUp('How old is it?', second);
    pressBack();
    await settle();
    fireEvent.press(screen.getByLabelText('ಮೆನು ತೆರೆಯಿರಿ'));
    fireEvent.press(screen.getByText('ಇತಿಹಾಸ'));
    await settle();
    fireEvent.press(await screen.findByText('Where is Hampi?'));
    await settle();
    // This turn comes from the kept conversation, which `DetailsPage` takes as its starting state
    // when it opens.
    expect(screen.getByText(standinTranslation(english(second)))).toBeTruthy();

    // The same prompt as if the conversation had never been left: the English is kept with each
    // turn, so it can be rebuilt.
    const third = `${second}Answer:\n${english(second)}\nUserInput:\nWho built it?\n`;
    await followUp('Who built it?', third);
    pressBack();
    await settle();
    // Still one entry in the history beneath, now with the newest answer in it.
    expect(screen.getAllByText('Where is Hampi?')).toHaveLength(1);
    const [entry] = await answerHistory().load();
    expect(entry.followUps?.map((t) => t.question)).toEqual(['How old is it?', 'Who built it?']);
    expect(await answerHistory().load()).toHaveLength(1);
  });

  it('shows the server problem with its try-again, the question kept, and asks it once more', async () => {
    await askFirst('Where is Hampi?');
    // Scripted after the opening question, so the follow-up gets the 503; the retry further down
    // is answered normally.
    services.script({ status: 503, body: '' });
    fireEvent.changeText(screen.getByPlaceholderText(followUpHint), 'How old is it?');
    fireEvent.press(screen.getByLabelText(ask));
    await screen.findByText(serverProblem, {}, { timeout: 5000 });
    expect(screen.getByPlaceholderText(followUpHint).props.value).toBe('How old is it?');
    // The failed question is drawn by `FollowUpForm` in its own bubble, outside the turns, until
    // an answer arrives.
    expect(screen.queryAllByTestId('follow-up-turn')).toHaveLength(0);

    const second = `${first('Where is Hampi?')}Answer:\n${english(first('Where is Hampi?'))}\nUserInput:\nHow old is it?\n`;
    fireEvent.press(screen.getByText(tryAgain));
    await screen.findByText(standinTranslation(english(second)), {}, { timeout: 5000 });
    await settle();
    expect(screen.queryByText(serverProblem)).toBeNull();
    // Without the opening prompt, two equal ones remain: the failed attempt added nothing to the
    // conversation sent the second time.
    expect(services.prompts().slice(1)).toEqual([second, second]);
    await answerHistory().flush();
    expect((await answerHistory().load())[0].followUps).toHaveLength(1);
  });

  it('says there is no connection when the request fails with the network gone, and keeps nothing', async () => {
    await askFirst('Where is Hampi?');
    services.script({ status: 503, body: '' });
    // Set up before the tap. With the connection lost, `runFollowUp` returns before `showFailure`,
    // so the offline text appears in place of the server problem.
    dropNetworkAfterTap();
    fireEvent.changeText(screen.getByPlaceholderText(followUpHint), 'How old is it?');
    fireEvent.press(screen.getByLabelText(ask));
    await screen.findByText(offline, {}, { timeout: 5000 });
    expect(screen.queryByText(serverProblem)).toBeNull();
    expect(screen.getByPlaceholderText(followUpHint).props.value).toBe('How old is it?');
    expect(screen.getByLabelText(ask)).toBeTruthy();
    await answerHistory().flush();
    // Undefined rather than an empty list: `goOn` was never reached, so the entry is as the first
    // answer left it.
    expect((await answerHistory().load())[0].followUps).toBeUndefined();
  });

  it('says which step runs, and a stop keeps nothing and gives the field back', async () => {
    await askFirst('Where is Hampi?');
    await stopWhileTranslating(services, () => {
      fireEvent.changeText(screen.getByPlaceholderText(followUpHint), 'How old is it?');
      fireEvent.press(screen.getByLabelText(ask));
    });
    // The translation request is ended, not left to run on.
    expect(services.stopped()).toBe(1);
    expect(screen.queryByText(translating)).toBeNull();
    expect(screen.getByLabelText(ask)).toBeTruthy();
    // Only `showFollowUp` empties the field, and a stopped wait returns before it.
    expect(screen.getByPlaceholderText(followUpHint).props.value).toBe('How old is it?');
    expect(screen.queryByText(serverProblem)).toBeNull();
    await answerHistory().flush();
    expect((await answerHistory().load())[0].followUps).toBeUndefined();
  });

  it('refuses an empty follow-up with the hint, and sends nothing', async () => {
    await askFirst('Where is Hampi?');
    fireEvent.press(screen.getByLabelText(ask));
    await settle();
    // The field's own placeholder here is `followUpHint`, so this text can only be the refusal
    // message.
    expect(screen.getByText(hint)).toBeTruthy();
    expect(services.prompts()).toHaveLength(1);
  });

  it('sends the English of each earlier turn, and the Kannada of one kept without it', () => {
    const conversation = {
      question: 'q1',
      answer: 'ಉ1',
      time: 1,
      followUps: [{ question: 'q2', answer: 'ಉ2', english: 'a2', time: 2 }],
    };
    // `q1` has no `english`, so its Kannada is sent; `q2` has both, and `a2` wins. The times are
    // dropped.
    expect(earlierTurns(conversation)).toEqual([
      { question: 'q1', answer: 'ಉ1' },
      { question: 'q2', answer: 'a2' },
    ]);
  });
});
