import { serverProblemText } from '../controllers/app_controller';
import { setLineSink } from '../platform/console_lines';
import { KeyValueStore, memoryBackend } from '../platform/key_value_store';

import {
  AnswerHistory,
  historyKey,
  historyLimit,
  historyMaxBytes,
  setAsideKey,
} from './answer_history';

let lines: string[];
beforeEach(() => {
  lines = [];
  setLineSink((line) => lines.push(line));
});
afterEach(() => setLineSink(undefined));

async function historyOver(stored: Record<string, string> = {}) {
  const backend = memoryBackend(stored);
  const store = await KeyValueStore.init(backend);
  let clock = 1_000;
  const history = new AnswerHistory(store, () => (clock += 1));
  return { history, store, backend };
}

describe('AnswerHistory', () => {
  it('keeps answers newest first, with question and time, and the next run reads them', async () => {
    const { history, store, backend } = await historyOver();
    history.add('ಪ್ರಶ್ನೆ 1', 'ಉತ್ತರ 1');
    history.add('question 2', 'ಉತ್ತರ 2');
    expect(history.entries().map((e) => [e.question, e.answer, e.time])).toEqual([
      ['question 2', 'ಉತ್ತರ 2', 1_002],
      ['ಪ್ರಶ್ನೆ 1', 'ಉತ್ತರ 1', 1_001],
    ]);
    await store.flush();
    const next = new AnswerHistory(await KeyValueStore.init(backend));
    expect(next.entries()).toEqual(history.entries());
  });

  it('does not keep the server problem', async () => {
    const { history } = await historyOver();
    history.add('q', serverProblemText);
    expect(history.entries()).toEqual([]);
  });

  it(`keeps the newest ${historyLimit}, and the oldest drop off`, async () => {
    const { history } = await historyOver();
    for (let i = 1; i <= historyLimit + 5; i += 1) history.add(`q${i}`, `a${i}`);
    const kept = history.entries();
    expect(kept).toHaveLength(historyLimit);
    expect([kept[0].question, kept[kept.length - 1].question]).toEqual(['q205', 'q6']);
  });

  it('keeps the stored text within the bound Android can read back, the oldest dropping off', async () => {
    const { history, store } = await historyOver();
    // Long Kannada answers, three bytes a letter: 150 of them are well past a megabyte.
    const answer = 'ಕನ್ನಡ ಉತ್ತರ. '.repeat(300);
    for (let i = 1; i <= 150; i += 1) history.add(`q${i}`, answer);
    const stored = store.readString(historyKey) ?? '';
    expect(Buffer.byteLength(stored, 'utf8')).toBeLessThanOrEqual(historyMaxBytes);
    const kept = history.entries();
    expect(kept[0].question).toBe('q150');
    expect(kept.length).toBeLessThan(150);
    expect(
      Buffer.byteLength(stored, 'utf8') + Buffer.byteLength(JSON.stringify(kept[0]), 'utf8'),
    ).toBeGreaterThan(historyMaxBytes);
    expect(JSON.parse(stored).entries).toEqual(kept);
  });

  it('deletes one entry, or all', async () => {
    const { history } = await historyOver();
    history.add('q1', 'a1');
    history.add('q2', 'a2');
    history.add('q3', 'a3');
    history.remove(history.entries()[1].id);
    expect(history.entries().map((e) => e.question)).toEqual(['q3', 'q1']);
    history.clear();
    expect(history.entries()).toEqual([]);
  });

  it.each([
    ['not JSON', '{"version":1,'],
    ['another version', JSON.stringify({ version: 2, entries: [] })],
    ['entries of the wrong shape', JSON.stringify({ version: 1, entries: [{ question: 1 }] })],
  ])('sets aside stored data that is %s, with one line, and starts afresh', async (_, raw) => {
    const { history, store } = await historyOver({ [historyKey]: raw });
    expect(history.entries()).toEqual([]);
    expect(history.entries()).toEqual([]);
    expect(store.readString(setAsideKey)).toBe(raw);
    expect(store.readString(historyKey)).toBeUndefined();
    expect(lines).toEqual([
      'History: the stored answers could not be read; kept aside, starting afresh',
    ]);
    history.add('q', 'a');
    expect(history.entries()).toHaveLength(1);
  });
});
