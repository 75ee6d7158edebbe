import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { KeyValueStore, memoryBackend } from '@/platform/key_value_store';
import { memoryRows, openRows, rowStoresSeam } from '@/platform/rows';
import { answerHistory, legacyHistoryKey } from '@/utils/answer_history';

import { pressBack, renderApp, settle } from '../../testing/render_app';
import { setUpScreenEnvironment } from '../../testing/screen_environment';

// Copied from the screen's own texts; the test does not take them from the code.
const title = 'ಇತಿಹಾಸ';
const empty = 'ಇನ್ನೂ ಯಾವುದೇ ಉತ್ತರಗಳಿಲ್ಲ';
const details = 'ವಿವರಣೆ';
const searchHint = 'ಹುಡುಕಿ';
const noMatch = 'ಯಾವುದೇ ಉತ್ತರ ಹೊಂದಿಕೆಯಾಗಲಿಲ್ಲ';
const deleted = 'ಉತ್ತರವನ್ನು ಅಳಿಸಲಾಗಿದೆ';
const undo = 'ರದ್ದುಮಾಡಿ';
const today = 'ಇಂದು 14:05';

// A history as the earlier one-value format kept it: the screen reads it through the move.
const stored = (entries: { question: string; answer: string; time: number }[]) =>
  JSON.stringify({ version: 1, entries: entries.map((e, i) => ({ id: `id${i}`, ...e })) });

const older = {
  question: 'ಹಳೆಯ ಪ್ರಶ್ನೆ',
  answer: 'ಹಳೆಯ ಉತ್ತರ',
  time: new Date(2024, 2, 5, 12).getTime(),
};
const newer = {
  question: 'Why is the Sky blue?',
  answer: 'ಹೊಸ ಉತ್ತರ '.repeat(30),
  // Today, whenever the test runs: a time later in the day is still today.
  time: new Date(new Date().setHours(14, 5, 0, 0)).getTime(),
};

const environment = setUpScreenEnvironment();

async function openHistory(entries = [newer, older]): Promise<void> {
  await KeyValueStore.init(memoryBackend({ [legacyHistoryKey]: stored(entries) }));
  renderApp({ initialRoute: '/history' });
  await settle();
}

const kept = async () => (await answerHistory().load()).map((e) => e.question);

describe('the history screen', () => {
  it('lists the questions, when each was asked and the start of the answers, newest first', async () => {
    await openHistory();
    expect(screen.getByText(title)).toBeTruthy();
    const questions = screen.getAllByText(/question|ಪ್ರಶ್ನೆ|Sky/).map((node) => node.props.children);
    expect(questions).toEqual([newer.question, older.question]);
    // The start of a long answer: what two lines can show, cut before it is drawn.
    const preview = screen.getByText(/^ಹೊಸ ಉತ್ತರ/);
    expect(preview.props.numberOfLines).toBe(2);
    expect(newer.answer.startsWith(preview.props.children)).toBe(true);
    expect(preview.props.children.length).toBeGreaterThan(200);
    expect(preview.props.children.length).toBeLessThan(newer.answer.length);
    expect(screen.getByText(today, { exact: false })).toBeTruthy();
    expect(screen.getByText('5 ಮಾರ್ಚ್ 2024 12:00', { exact: false })).toBeTruthy();
  });

  it('draws an answer with marks in its preview without them', async () => {
    await openHistory([{ ...older, answer: '## ಶೀರ್ಷಿಕೆ\n**ದಪ್ಪ** ಪಠ್ಯ, 2**10\n- ಒಂದು' }]);
    expect(screen.getByText('ಶೀರ್ಷಿಕೆ ದಪ್ಪ ಪಠ್ಯ, 2**10 • ಒಂದು')).toBeTruthy();
  });

  it('names each entry by all it shows, and each delete button by its question and day', async () => {
    await openHistory();
    const newerStart = screen.getByText(/^ಹೊಸ ಉತ್ತರ/).props.children as string;
    expect(screen.getByLabelText(`${newer.question}, ${today}, ${newerStart}`)).toBeTruthy();
    expect(
      screen.getByLabelText(`${older.question}, 5 ಮಾರ್ಚ್ 2024 12:00, ${older.answer}`),
    ).toBeTruthy();
    expect(screen.getByLabelText(`ಅಳಿಸಿ: ${older.question}, 5 ಮಾರ್ಚ್ 2024 12:00`)).toBeTruthy();
  });

  it('gives every button a target of at least 48 by 48', async () => {
    await openHistory();
    for (const label of [`ಅಳಿಸಿ: ${newer.question}, ${today}`, 'ಎಲ್ಲವನ್ನೂ ಅಳಿಸಿ', 'ಹಿಂದೆ ಹೋಗಿ']) {
      // The size sits on the button's outer box, around the touchable that carries the name.
      let node: ReturnType<typeof screen.getByLabelText> | null = screen.getByLabelText(label);
      let size: { width?: unknown; height?: unknown } = {};
      for (; node !== null && typeof size.width !== 'number'; node = node.parent) {
        size = StyleSheet.flatten(node.props.style) ?? {};
      }
      expect([label, size.width, size.height]).toEqual([label, 48, 48]);
    }
  });

  it('opens an answer on a screen of its own, and comes back to the list', async () => {
    await openHistory();
    fireEvent.press(screen.getByText(older.question));
    await settle();
    expect(screen.getByText(details)).toBeTruthy();
    expect(screen.getByText(older.answer)).toBeTruthy();
    pressBack();
    await settle();
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('opens an answer kept with its English original with the switch, an older one without', async () => {
    await KeyValueStore.init(memoryBackend({ [legacyHistoryKey]: stored([older]) }));
    answerHistory().add('ಹೊಸ ಪ್ರಶ್ನೆ', 'ಹೊಸ ಉತ್ತರ', 'The new answer.');
    renderApp({ initialRoute: '/history' });
    await settle();
    fireEvent.press(screen.getByText('ಹೊಸ ಪ್ರಶ್ನೆ'));
    await settle();
    fireEvent.press(screen.getByRole('switch', { name: 'ಇಂಗ್ಲಿಷ್ ಮೂಲ' }));
    await settle();
    expect(screen.getByText('The new answer.')).toBeTruthy();
    pressBack();
    await settle();
    fireEvent.press(screen.getByText(older.question));
    await settle();
    expect(screen.getByText(older.answer)).toBeTruthy();
    expect(screen.queryByRole('switch')).toBeNull();
  });

  it.each([
    ['a part of the question, in any case', 'sky BLUE', [newer.question]],
    ['a part of the answer, in Kannada', 'ಹಳೆಯ ಉತ್ತ', [older.question]],
    ['nothing', '   ', [newer.question, older.question]],
  ])('finds the entries holding %s', async (_, query, expected) => {
    await openHistory();
    fireEvent.changeText(screen.getByPlaceholderText(searchHint), query);
    const list = within(screen.getByTestId('history-list'));
    expect(list.getAllByText(/question|ಪ್ರಶ್ನೆ|Sky/).map((n) => n.props.children)).toEqual(expected);
  });

  it('says so when nothing matches, and shows all again once the search is cleared', async () => {
    await openHistory();
    expect(screen.queryByLabelText('ಹುಡುಕಾಟ ತೆರವುಗೊಳಿಸಿ')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText(searchHint), 'ಯಾವುದೋ');
    expect(screen.getByText(noMatch)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('ಹುಡುಕಾಟ ತೆರವುಗೊಳಿಸಿ'));
    expect(screen.getByText(newer.question)).toBeTruthy();
    expect(screen.getByText(older.question)).toBeTruthy();
  });

  it('deletes one entry, and brings it back when asked', async () => {
    await openHistory();
    fireEvent.press(screen.getByLabelText(`ಅಳಿಸಿ: ${newer.question}, ${today}`));
    expect(screen.queryByText(newer.question)).toBeNull();
    expect(screen.getByText(deleted)).toBeTruthy();
    expect(await kept()).toEqual([older.question]);

    fireEvent.press(screen.getByText(undo));
    await settle();
    expect(screen.getAllByText(/ಪ್ರಶ್ನೆ|Sky/).map((n) => n.props.children)).toEqual([
      newer.question,
      older.question,
    ]);
    expect(await kept()).toEqual([newer.question, older.question]);
  });

  it('deletes all only once confirmed', async () => {
    await openHistory();
    fireEvent.press(screen.getByLabelText('ಎಲ್ಲವನ್ನೂ ಅಳಿಸಿ'));
    await settle();
    expect(screen.getByText('ಎಲ್ಲಾ ಉತ್ತರಗಳನ್ನು ಅಳಿಸುವುದೇ?')).toBeTruthy();
    fireEvent.press(screen.getByText('ಇಲ್ಲ'));
    await settle();
    expect(await kept()).toHaveLength(2);

    fireEvent.press(screen.getByLabelText('ಎಲ್ಲವನ್ನೂ ಅಳಿಸಿ'));
    await settle();
    await act(async () => {
      fireEvent.press(screen.getByText('ಹೌದು'));
    });
    await settle();
    expect(await kept()).toEqual([]);
    expect(screen.getByText(empty)).toBeTruthy();
    expect(screen.queryByLabelText('ಎಲ್ಲವನ್ನೂ ಅಳಿಸಿ')).toBeNull();
  });

  it('says so when the kept answers cannot be read, with a line', async () => {
    rowStoresSeam.set(() => ({
      ...memoryRows(),
      names: async () => {
        throw new Error('I/O error');
      },
    }));
    await openHistory([]);
    expect(screen.getByText('ಉತ್ತರಗಳನ್ನು ಓದಲಾಗಲಿಲ್ಲ')).toBeTruthy();
    expect(environment.lines).toEqual([
      'History: the kept answers could not be read: Error: I/O error',
    ]);
  });

  it.each([
    [
      'a part could not be read',
      { followUps: [{ question: 'f1', answer: 42, time: 2 }] },
      ['ಈ ಸಂಭಾಷಣೆಯ ಒಂದು ಭಾಗವನ್ನು ಓದಲಾಗಲಿಲ್ಲ'],
    ],
    [
      'earlier turns were dropped',
      { droppedTurns: 40 },
      ['ಈ ಸಂಭಾಷಣೆಯ ಹಿಂದಿನ ಕೆಲವು ಪ್ರಶ್ನೆಗಳನ್ನು ಉಳಿಸಲಾಗಿಲ್ಲ'],
    ],
    [
      'both',
      { followUps: 'damaged', droppedTurns: 3 },
      ['ಈ ಸಂಭಾಷಣೆಯ ಒಂದು ಭಾಗವನ್ನು ಓದಲಾಗಲಿಲ್ಲ', 'ಈ ಸಂಭಾಷಣೆಯ ಹಿಂದಿನ ಕೆಲವು ಪ್ರಶ್ನೆಗಳನ್ನು ಉಳಿಸಲಾಗಿಲ್ಲ'],
    ],
  ])('says in the entry when %s, and opens what there is', async (_, fields, notes) => {
    const row = {
      version: 3,
      question: 'ಸಂಭಾಷಣೆ',
      answer: 'ಮೊದಲ ಉತ್ತರ',
      time: newer.time,
      followUps: [{ question: 'ಮುಂದಿನ ಪ್ರಶ್ನೆ', answer: 'ಮುಂದಿನ ಉತ್ತರ', time: newer.time }],
      ...fields,
    };
    await openRows('answers').write('0000000001', JSON.stringify(row));
    renderApp({ initialRoute: '/history' });
    await settle();
    for (const note of notes) expect(screen.getByText(note)).toBeTruthy();
    expect(
      screen.getByLabelText([`ಸಂಭಾಷಣೆ, ${today}, ಮೊದಲ ಉತ್ತರ`, ...notes].join('. ')),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('ಸಂಭಾಷಣೆ'));
    await settle();
    expect(screen.getByText(details)).toBeTruthy();
    expect(screen.getByText('ಮೊದಲ ಉತ್ತರ')).toBeTruthy();
  });

  it('says nothing more in an entry whose conversation is whole', async () => {
    await openHistory();
    expect(screen.queryByText(/ಈ ಸಂಭಾಷಣೆಯ/)).toBeNull();
  });

  it('says so when there is nothing kept', async () => {
    await openHistory([]);
    expect(screen.getByText(empty)).toBeTruthy();
  });
});
