import { serverProblemText } from '../controllers/app_controller';
import { resetLineSinkForTests, setLineSinkForTests } from '../platform/console_lines';
import { KeyValueStore, memoryBackend } from '../platform/key_value_store';
import { memoryRows, type RowStore } from '../platform/rows';

import {
  AnswerHistory,
  historyLimit,
  KeptConversation,
  legacyHistoryKey,
  legacySetAsideKey,
  type HistoryEntry,
} from './answer_history';

let lines: string[];
beforeEach(() => {
  lines = [];
  setLineSinkForTests((line) => lines.push(line));
});
afterEach(() => resetLineSinkForTests());

const unreadableLine = (n: number) => `History: ${n} kept answers could not be read; set aside`;

/** A history over storage that outlives it: `next()` is the history of the next start. */
async function historyOver(stored: Record<string, string> = {}, clock = () => 1_000) {
  const backend = memoryBackend(stored);
  const rows = memoryRows();
  const aside = memoryRows();
  const open = async () => new AnswerHistory(await KeyValueStore.init(backend), rows, aside, clock);
  const history = await open();
  const next = async () => {
    await history.flush();
    return open();
  };
  return { history, next, rows, aside, backend };
}

const questions = (entries: readonly HistoryEntry[]) => entries.map((e) => e.question);

async function asideTexts(aside: RowStore): Promise<string[]> {
  const names = (await aside.names()).sort();
  return Promise.all(names.map(async (name) => (await aside.read(name)) as string));
}

describe('AnswerHistory', () => {
  it('keeps answers newest first, with question and time, and the next start reads them', async () => {
    let time = 1_000;
    const { history, next } = await historyOver({}, () => (time += 1));
    history.add('ಪ್ರಶ್ನೆ 1', 'ಉತ್ತರ 1');
    history.add('question 2', 'ಉತ್ತರ 2');
    const entries = await history.load();
    expect(entries.map((e) => [e.question, e.answer, e.time])).toEqual([
      ['question 2', 'ಉತ್ತರ 2', 1_002],
      ['ಪ್ರಶ್ನೆ 1', 'ಉತ್ತರ 1', 1_001],
    ]);
    expect(await (await next()).load()).toEqual(entries);
  });

  it('reads each row once: a later opening gives the same entries, with the new one on top', async () => {
    const { history, rows, next } = await historyOver();
    history.add('q1', 'a1');
    history.add('q2', 'a2');
    const reopened = await next();
    const read = jest.spyOn(rows, 'read');
    const first = await reopened.load();
    reopened.add('q3', 'a3');
    const second = await reopened.load();
    expect(read).toHaveBeenCalledTimes(2);
    expect(questions(second)).toEqual(['q3', 'q2', 'q1']);
    expect(second.slice(1)).toEqual(first);
    // The very objects, so that what the search folded from them is folded once.
    second.slice(1).forEach((entry, i) => expect(entry).toBe(first[i]));
  });

  it('writes one row for one answer, and reads none of the others to do so', async () => {
    const { history, rows, next } = await historyOver();
    for (let i = 1; i <= 3; i += 1) history.add(`q${i}`, `a${i}`);
    await history.flush();
    const read = jest.spyOn(rows, 'read');
    const write = jest.spyOn(rows, 'write');
    const reopened = await next();
    reopened.add('q4', 'a4');
    await reopened.flush();
    expect(write.mock.calls.map(([, text]) => JSON.parse(text).question)).toEqual(['q4']);
    expect(read).not.toHaveBeenCalled();
  });

  it('does not keep the server problem', async () => {
    const { history } = await historyOver();
    history.add('q', serverProblemText);
    expect(await history.load()).toEqual([]);
  });

  it(`keeps the newest ${historyLimit}, and the oldest drop off`, async () => {
    const { history, rows } = await historyOver();
    for (let i = 1; i <= historyLimit + 5; i += 1) history.add(`q${i}`, `a${i}`);
    const kept = await history.load();
    expect(kept).toHaveLength(historyLimit);
    expect([kept[0].question, kept[kept.length - 1].question]).toEqual(['q205', 'q6']);
    expect(await rows.names()).toHaveLength(historyLimit);
  });

  it('deletes one entry, puts it back in its place, or deletes all', async () => {
    const { history, next } = await historyOver();
    for (const q of ['q1', 'q2', 'q3']) history.add(q, `answer to ${q}`);
    const [, middle] = await history.load();
    history.remove(middle.id);
    expect(questions(await history.load())).toEqual(['q3', 'q1']);
    history.restore(middle);
    expect(questions(await (await next()).load())).toEqual(['q3', 'q2', 'q1']);
    history.clear();
    expect(await history.load()).toEqual([]);
    expect(await (await next()).load()).toEqual([]);
  });

  it.each([
    ['this start', false],
    ['an earlier start', true],
  ])(
    'brings a deleted newest answer kept by %s back without touching one kept after the delete',
    async (_, restarted) => {
      const { history: first, next } = await historyOver();
      first.add('q1', 'a1');
      first.add('q2', 'a2');
      const history = restarted ? await next() : first;
      const [newest] = await history.load();
      history.remove(newest.id);
      history.add('q3', 'a3');
      history.restore(newest);
      await history.flush();
      expect(questions(await (await next()).load())).toEqual(['q3', 'q2', 'q1']);
    },
  );

  it('gives every answer its own id when the clock goes back, and deletes only the one', async () => {
    const times = [5_000, 4_000, 4_000, 4_000];
    const { history } = await historyOver({}, () => times.shift() ?? 0);
    for (const q of ['q1', 'q2', 'q3', 'q4']) history.add(q, 'a');
    const entries = await history.load();
    expect(new Set(entries.map((e) => e.id)).size).toBe(4);
    expect(questions(entries)).toEqual(['q4', 'q3', 'q2', 'q1']);
    history.remove(entries[1].id);
    expect(questions(await history.load())).toEqual(['q4', 'q2', 'q1']);
  });

  it('shows every row that reads, and sets each damaged one aside with one line', async () => {
    const { history, rows, aside, next } = await historyOver();
    for (let i = 1; i <= 150; i += 1) history.add(`q${i}`, `a${i}`);
    await history.flush();
    const damaged = ['{"version":1,"question":', '{"version":1,"question":7}'];
    await rows.write('0000000040', damaged[0]);
    await rows.write('0000000090', damaged[1]);
    const reopened = await next();
    const entries = await reopened.load();
    expect(entries).toHaveLength(148);
    expect(questions(entries).slice(0, 2)).toEqual(['q150', 'q149']);
    expect(await asideTexts(aside)).toEqual(expect.arrayContaining(damaged));
    expect(lines).toEqual([unreadableLine(2)]);
    expect(await reopened.load()).toHaveLength(148);
  });

  it('keeps the English original beside the answer, in a version 2 row', async () => {
    const { history, rows, next } = await historyOver();
    history.add('q', 'ಉತ್ತರ', 'The answer.');
    await history.flush();
    const [id] = await rows.names();
    expect(await rows.read(id)).toBe(
      '{"version":2,"question":"q","answer":"ಉತ್ತರ","english":"The answer.","time":1000}',
    );
    expect(await (await next()).load()).toEqual([
      { id, question: 'q', answer: 'ಉತ್ತರ', english: 'The answer.', time: 1_000 },
    ]);
  });

  it('reads a version 1 row, with no English, and puts it back unchanged after a delete', async () => {
    const { rows, aside, next } = await historyOver();
    const old = '{"version":1,"question":"q","answer":"ಉತ್ತರ","time":7}';
    await rows.write('0000000001', old);
    const reopened = await next();
    const [entry] = await reopened.load();
    expect(entry).toEqual({ id: '0000000001', question: 'q', answer: 'ಉತ್ತರ', time: 7 });
    reopened.remove(entry.id);
    reopened.restore(entry);
    await reopened.flush();
    expect(await rows.read('0000000001')).toBe(old);
    expect(await aside.names()).toEqual([]);
  });

  it.each([
    ['no English', '{"version":2,"question":"q","answer":"a","time":1}'],
    [
      'an English that is not a text',
      '{"version":2,"question":"q","answer":"a","english":3,"time":1}',
    ],
  ])('sets aside a version 2 row with %s', async (_, text) => {
    const { rows, aside, next } = await historyOver();
    await rows.write('0000000001', text);
    expect(await (await next()).load()).toEqual([]);
    expect(await asideTexts(aside)).toEqual([text]);
    expect(lines).toEqual([unreadableLine(1)]);
  });

  it('keeps a conversation as one entry, moved to the top, in a version 3 row', async () => {
    let now = 1_000;
    const { history, rows, next } = await historyOver({}, () => now);
    const kept = history.add('q1', 'ಉ1', 'a1');
    history.add('other', 'ಬೇರೆ');
    await history.flush();
    const heard: (string | undefined)[] = [];
    history.subscribe(() => heard.push(kept?.id));
    const followUps = [
      { question: 'q2', answer: 'ಉ2', english: 'a2', time: 2_000 },
      { question: 'q3', answer: 'ಉ3', time: 3_000 },
    ];
    history.goOn(kept!, followUps[0]);
    now = 3_000;
    history.goOn(kept!, followUps[1]);
    const first = { question: 'q1', answer: 'ಉ1', english: 'a1', time: 1_000 };
    // What the screen shows is there at once; storage catches up.
    expect(kept?.conversation).toEqual({ ...first, followUps });
    await history.flush();
    expect((await rows.names()).sort()).toEqual(['0000000002', '0000000004']);
    expect(heard).toEqual(['0000000003', '0000000004']);
    expect(await rows.read('0000000004')).toBe(
      '{"version":3,"question":"q1","answer":"ಉ1","english":"a1","time":1000,"followUps":[' +
        '{"question":"q2","answer":"ಉ2","english":"a2","time":2000},' +
        '{"question":"q3","answer":"ಉ3","time":3000}]}',
    );
    expect(await (await next()).load()).toEqual([
      { id: '0000000004', ...first, followUps },
      { id: '0000000002', question: 'other', answer: 'ಬೇರೆ', time: 1_000 },
    ]);
  });

  it('goes on from an answer kept without its English, which a version 3 row then lacks too', async () => {
    const { rows, next } = await historyOver();
    await rows.write('0000000001', '{"version":1,"question":"q","answer":"ಉ","time":7}');
    const reopened = await next();
    const [{ id, ...entry }] = await reopened.load();
    const followUp = { question: 'q2', answer: 'ಉ2', english: 'a2', time: 9 };
    reopened.goOn(new KeptConversation(entry, id), followUp);
    expect(await (await next()).load()).toEqual([
      { id: '0000000002', question: 'q', answer: 'ಉ', time: 7, followUps: [followUp] },
    ]);
    expect(await rows.names()).toEqual(['0000000002']);
  });

  it.each([
    ['no follow-ups', { followUps: [] }],
    ['a follow-up without its time', { followUps: [{ question: 'q', answer: 'a' }] }],
    ['a follow-up that is not an object', { followUps: [null] }],
    [
      'an English that is not a text',
      { english: 1, followUps: [{ question: 'q', answer: 'a', time: 1 }] },
    ],
  ])('sets aside a version 3 row with %s', async (_, fields) => {
    const { rows, aside, next } = await historyOver();
    const text = JSON.stringify({ version: 3, question: 'q', answer: 'a', time: 1, ...fields });
    await rows.write('0000000001', text);
    expect(await (await next()).load()).toEqual([]);
    expect(await asideTexts(aside)).toEqual([text]);
  });

  it('leaves a row a later version wrote where it is, unshown', async () => {
    const { history, rows, aside, next } = await historyOver();
    history.add('q1', 'a1');
    await history.flush();
    const later = JSON.stringify({ version: 4, turns: [] });
    await rows.write('0000000002', later);
    expect(questions(await (await next()).load())).toEqual(['q1']);
    expect(await rows.read('0000000002')).toBe(later);
    expect(await aside.names()).toEqual([]);
  });
});

describe('AnswerHistory, carrying over the one-value history of earlier versions', () => {
  const legacy = (entries: unknown[]) => JSON.stringify({ version: 1, entries });
  const entry = (i: number, time = i) => ({
    id: `${time}-1`,
    question: `q${i}`,
    answer: `a${i}`,
    time,
  });

  it('moves every entry to rows in the same order, then removes the old value', async () => {
    const old = Array.from({ length: historyLimit }, (_, i) => entry(historyLimit - i));
    const { history, backend, next } = await historyOver({ [legacyHistoryKey]: legacy(old) });
    history.add('new', 'answer');
    const entries = await history.load();
    expect(entries.map(({ question, answer, time }) => ({ question, answer, time }))).toEqual([
      { question: 'new', answer: 'answer', time: 1_000 },
      ...old
        .slice(0, historyLimit - 1)
        .map(({ question, answer, time }) => ({ question, answer, time })),
    ]);
    await history.flush();
    expect(await backend.multiGet([legacyHistoryKey])).toEqual([[legacyHistoryKey, null]]);
    expect(await (await next()).load()).toEqual(entries);
  });

  it('keeps entries that shared an id, and each one that reads among ones that do not', async () => {
    const old = [entry(3, 7), entry(2, 7), { question: 'broken' }, entry(1)];
    const { history, aside } = await historyOver({ [legacyHistoryKey]: legacy(old) });
    const entries = await history.load();
    expect(questions(entries)).toEqual(['q3', 'q2', 'q1']);
    expect(new Set(entries.map((e) => e.id)).size).toBe(3);
    expect(await asideTexts(aside)).toEqual([JSON.stringify({ question: 'broken' })]);
    expect(lines).toEqual([unreadableLine(1)]);
  });

  it.each([
    ['not JSON', '{"version":1,'],
    ['another version', JSON.stringify({ version: 2, entries: [] })],
  ])('sets aside a value that is %s, next to what an earlier version set aside', async (_, raw) => {
    const earlier = 'what an earlier version could not read';
    const { history, aside, backend } = await historyOver({
      [legacyHistoryKey]: raw,
      [legacySetAsideKey]: earlier,
    });
    expect(await history.load()).toEqual([]);
    expect((await asideTexts(aside)).sort()).toEqual([earlier, raw].sort());
    await history.flush();
    expect((await backend.getAllKeys()).filter((key) => key.startsWith('answerHistory'))).toEqual(
      [],
    );
    history.add('q', 'a');
    expect(await history.load()).toHaveLength(1);
  });
});
