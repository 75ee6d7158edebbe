import { act, fireEvent, screen } from '@testing-library/react-native';

import { KeyValueStore, memoryBackend } from '@/platform/key_value_store';
import { answerHistory, historyKey } from '@/utils/answer_history';

import { pressBack, renderApp, settle } from '../../testing/render_app';
import { setUpScreenEnvironment } from '../../testing/screen_environment';

// Copied from the screen's own texts; the test does not take them from the code.
const title = 'ಇತಿಹಾಸ';
const empty = 'ಇನ್ನೂ ಯಾವುದೇ ಉತ್ತರಗಳಿಲ್ಲ';
const details = 'ವಿವರಣೆ';

const stored = (entries: { question: string; answer: string; time: number }[]) =>
  JSON.stringify({ version: 1, entries: entries.map((e, i) => ({ id: `id${i}`, ...e })) });

const older = { question: 'ಹಳೆಯ ಪ್ರಶ್ನೆ', answer: 'ಹಳೆಯ ಉತ್ತರ', time: 1 };
const newer = { question: 'new question', answer: 'ಹೊಸ ಉತ್ತರ '.repeat(30), time: 2 };

setUpScreenEnvironment();

async function openHistory(entries = [newer, older]): Promise<void> {
  await KeyValueStore.init(memoryBackend({ [historyKey]: stored(entries) }));
  renderApp({ initialRoute: '/history' });
  await settle();
}

describe('the history screen', () => {
  it('lists the questions and the start of the answers, newest first', async () => {
    await openHistory();
    expect(screen.getByText(title)).toBeTruthy();
    const questions = screen.getAllByText(/question|ಪ್ರಶ್ನೆ/).map((node) => node.props.children);
    expect(questions).toEqual([newer.question, older.question]);
    expect(screen.getByText(newer.answer).props.numberOfLines).toBe(2);
  });

  it('opens an answer on the details screen, and comes back to the list', async () => {
    await openHistory();
    fireEvent.press(screen.getByText(older.question));
    await settle();
    expect(screen.getByText(details)).toBeTruthy();
    expect(screen.getByText(older.answer)).toBeTruthy();
    pressBack();
    await settle();
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('deletes one entry', async () => {
    await openHistory();
    fireEvent.press(screen.getAllByLabelText('ಅಳಿಸಿ')[0]);
    expect(screen.queryByText(newer.question)).toBeNull();
    expect(screen.getByText(older.question)).toBeTruthy();
    expect(
      answerHistory()
        .entries()
        .map((e) => e.question),
    ).toEqual([older.question]);
  });

  it('deletes all only once confirmed', async () => {
    await openHistory();
    fireEvent.press(screen.getByLabelText('ಎಲ್ಲವನ್ನೂ ಅಳಿಸಿ'));
    await settle();
    expect(screen.getByText('ಎಲ್ಲಾ ಉತ್ತರಗಳನ್ನು ಅಳಿಸುವುದೇ?')).toBeTruthy();
    fireEvent.press(screen.getByText('ಇಲ್ಲ'));
    await settle();
    expect(answerHistory().entries()).toHaveLength(2);

    fireEvent.press(screen.getByLabelText('ಎಲ್ಲವನ್ನೂ ಅಳಿಸಿ'));
    await settle();
    await act(async () => {
      fireEvent.press(screen.getByText('ಹೌದು'));
    });
    await settle();
    expect(answerHistory().entries()).toEqual([]);
    expect(screen.getByText(empty)).toBeTruthy();
    expect(screen.queryByLabelText('ಎಲ್ಲವನ್ನೂ ಅಳಿಸಿ')).toBeNull();
  });

  it('says so when there is nothing kept', async () => {
    await openHistory([]);
    expect(screen.getByText(empty)).toBeTruthy();
  });
});
