import { lineSinkSeam } from '../platform/console_lines';
import { KeyValueStore, memoryBackend } from '../platform/key_value_store';
import { memoryRows, type RowStore } from '../platform/rows';

import {
  AnswerHistory,
  conversationMaxBytes,
  historyLimit,
  KeptConversation,
  legacyHistoryKey,
  legacySetAsideKey,
  type HistoryEntry,
} from './answer_history';

let lines: string[];
beforeEach(() => {
  lines = [];
  lineSinkSeam.set((line) => lines.push(line));
});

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

  const turn = (i: number) => ({ question: `q${i}`, answer: `a${i}`, time: i });
  const conversationRow = (fields: Record<string, unknown>) =>
    JSON.stringify({ version: 3, ...turn(1), followUps: [turn(2), turn(3)], ...fields });

  it.each([
    [
      'a turn whose answer is not a text',
      { followUps: [{ ...turn(2), answer: 42 }, turn(3)] },
      ['q1', 'q3'],
    ],
    [
      'a turn without its time',
      { followUps: [{ question: 'q2', answer: 'a2' }, turn(3)] },
      ['q1', 'q3'],
    ],
    ['a turn that is not an object', { followUps: [null, turn(3)] }, ['q1', 'q3']],
    ['a first answer that does not read', { question: 7 }, ['q2', 'q3']],
    ['a first English that is not a text', { english: 1 }, ['q1', 'q2', 'q3']],
    ['turns that are not a list', { followUps: 'q2' }, ['q1']],
    ['no turns after the first', { followUps: [] }, ['q1']],
  ])(
    'shows every readable turn of a conversation with %s, the row copied aside first',
    async (_, fields, shown) => {
      const { rows, aside, next } = await historyOver();
      const raw = conversationRow(fields);
      await rows.write('0000000001', raw);
      const reopened = await next();
      const [entry] = await reopened.load();
      const turns = [entry, ...(entry.followUps ?? [])];
      expect(turns.map((t) => t.question)).toEqual(shown);
      expect(entry.unreadablePart).toBe(true);
      expect(await asideTexts(aside)).toEqual([raw]);
      expect(lines).toEqual([
        'History: 1 kept conversations had parts that could not be read; copied aside, the rest shown',
      ]);
      // Written anew as shown: the next start reads it whole and copies nothing more.
      lines.splice(0);
      expect(await (await next()).load()).toEqual([entry]);
      expect(await asideTexts(aside)).toEqual([raw]);
      expect(lines).toEqual([]);
    },
  );

  it('goes on from a conversation with a damaged turn with what was shown, the copy still aside', async () => {
    const { rows, aside, next } = await historyOver();
    const raw = conversationRow({ followUps: [{ ...turn(2), answer: 42 }, turn(3)] });
    await rows.write('0000000001', raw);
    const reopened = await next();
    const [{ id, ...shown }] = await reopened.load();
    reopened.goOn(new KeptConversation(shown, id), turn(4));
    const [entry] = await (await next()).load();
    expect(entry).toEqual({
      id: '0000000002',
      ...turn(1),
      followUps: [turn(3), turn(4)],
      unreadablePart: true,
    });
    expect(await rows.names()).toEqual(['0000000002']);
    expect(await asideTexts(aside)).toEqual([raw]);
  });

  it('sets aside whole a version 3 row of which no turn reads', async () => {
    const { rows, aside, next } = await historyOver();
    const text = conversationRow({ question: 7, followUps: [null, { answer: 'a' }] });
    await rows.write('0000000001', text);
    expect(await (await next()).load()).toEqual([]);
    expect(await asideTexts(aside)).toEqual([text]);
    expect(await rows.names()).toEqual([]);
  });

  it('says apart how many rows it left in place and how many it set aside', async () => {
    const { history, rows, next } = await historyOver();
    for (const q of ['q1', 'q2', 'q3']) history.add(q, 'a');
    await history.flush();
    await rows.write('0000000002', '{"version":1,"question":');
    const read = rows.read.bind(rows);
    jest
      .spyOn(rows, 'read')
      .mockImplementation((name) =>
        name === '0000000003' ? Promise.reject(new Error('EIO')) : read(name),
      );
    expect(questions(await (await next()).load())).toEqual(['q1']);
    expect(lines).toEqual([
      'History: 1 kept answers could not be read from storage; left in place',
      unreadableLine(1),
    ]);
    expect(await rows.names()).toContain('0000000003');
  });

  it.each([
    ['11 digits', '99999999999'],
    ['16 digits, past what a number holds exactly', '9999999999999999'],
    ['100 digits', '9'.repeat(100)],
    ['ten zeros', '0000000000'],
    ['no digits', 'notes'],
  ])('sets aside a row named with %s, and numbers new answers past it', async (_, name) => {
    const { history: first, rows, aside, next } = await historyOver();
    first.add('q1', 'a1');
    await first.flush();
    const foreign = JSON.stringify({ version: 1, question: 'foreign', answer: 'f', time: 1 });
    await rows.write(name, foreign);
    const history = await next();
    for (const q of ['q2', 'q3', 'q4']) history.add(q, 'a');
    expect(questions(await history.load())).toEqual(['q4', 'q3', 'q2', 'q1']);
    expect((await rows.names()).sort()).toEqual([
      '0000000001',
      '0000000002',
      '0000000003',
      '0000000004',
    ]);
    expect(await asideTexts(aside)).toEqual([foreign]);
    expect(lines).toEqual(['History: 1 rows under names the app does not give were set aside']);
  });

  describe('a follow-up that lands after the entry changed elsewhere', () => {
    const followUp = (i: number) => ({ question: `f${i}`, answer: `ಉ${i}`, time: 10 + i });
    const turnsOf = (entries: readonly HistoryEntry[]) =>
      entries.map((e) => [e.question, ...(e.followUps ?? []).map((t) => t.question)]);

    it.each([
      [
        'deleted, then put back: the entry as the user saw it',
        (history: AnswerHistory, kept: KeptConversation, shown: HistoryEntry) => {
          history.remove(shown.id);
          history.goOn(kept, followUp(1));
          history.restore(shown);
        },
        [['q']],
      ],
      [
        'deleted, put back, then gone on from once more: one entry with both',
        (history: AnswerHistory, kept: KeptConversation, shown: HistoryEntry) => {
          history.remove(shown.id);
          history.goOn(kept, followUp(1));
          history.restore(shown);
          history.goOn(kept, followUp(2));
        },
        [['q', 'f1', 'f2']],
      ],
      [
        'deleted with all the rest',
        (history: AnswerHistory, kept: KeptConversation) => {
          history.clear();
          history.goOn(kept, followUp(1));
        },
        [],
      ],
      [
        'opened again from the list before the first follow-up landed',
        (history: AnswerHistory, kept: KeptConversation, shown: HistoryEntry) => {
          const { id, ...conversation } = shown;
          const again = new KeptConversation(conversation, id);
          history.goOn(kept, followUp(1));
          history.goOn(again, followUp(2));
        },
        [['q', 'f2']],
      ],
      [
        'opened again, gone on from, then deleted from the list as it was first shown',
        (history: AnswerHistory, kept: KeptConversation, shown: HistoryEntry) => {
          const { id, ...conversation } = shown;
          history.goOn(new KeptConversation(conversation, id), followUp(1));
          history.remove(shown.id);
          history.goOn(kept, followUp(2));
        },
        [],
      ],
    ])('keeps one entry or none, never two: %s', async (_, race, expected) => {
      const { history, next } = await historyOver();
      const kept = history.add('q', 'ಉ') as KeptConversation;
      const [shown] = await history.load();
      race(history, kept, shown);
      expect(turnsOf(await history.load())).toEqual(expected);
      expect(turnsOf(await (await next()).load())).toEqual(expected);
    });
  });

  describe('a long conversation', () => {
    // About 5.8 KB a turn, as measured on long answers in Kannada.
    const longTurn = (i: number) => ({
      question: `${i} ${'ಪ್ರಶ್ನೆ '.repeat(40)}`,
      answer: `${i} ${'ಕನ್ನಡ ಉತ್ತರ '.repeat(120)}`,
      english: `${i} ${'An answer. '.repeat(110)}`,
      time: i,
    });
    const rowBytes = async (rows: RowStore, id: string) =>
      new TextEncoder().encode((await rows.read(id)) as string).length;

    it(`holds its row to ${conversationMaxBytes} bytes, the oldest turns dropped whole`, async () => {
      const { history, rows, next } = await historyOver();
      const [first, ...rest] = Array.from({ length: 1_000 }, (_, i) => longTurn(i + 1));
      const kept = new KeptConversation({ ...first, followUps: rest });
      history.goOn(kept, longTurn(1_001));
      await history.flush();
      const [id] = await rows.names();
      expect(await rowBytes(rows, id)).toBeLessThanOrEqual(conversationMaxBytes);
      // The screen still holds the whole conversation.
      expect(kept.conversation.followUps).toHaveLength(1_000);

      const reopened = await next();
      const [entry] = await reopened.load();
      const turns = [entry, ...(entry.followUps ?? [])];
      expect(entry.droppedTurns).toBe(1_001 - turns.length);
      expect(turns.map((t) => t.time)).toEqual(
        Array.from({ length: turns.length }, (_, i) => 1_002 - turns.length + i),
      );
      expect(turns.every((t) => t.answer === longTurn(t.time).answer)).toBe(true);
      expect(turns.length).toBeGreaterThan(20);

      // Going on from the entry drops as many as the new turn needs, and counts on.
      const { id: at, ...conversation } = entry;
      reopened.goOn(new KeptConversation(conversation, at), longTurn(1_002));
      const [after] = await (await next()).load();
      expect(after.followUps?.at(-1)?.time).toBe(1_002);
      expect(after.droppedTurns).toBe(entry.droppedTurns! + 1);
    });

    it('keeps a conversation that fits whole, with nothing said dropped', async () => {
      const { history, next } = await historyOver();
      const kept = history.add('q', 'ಉ') as KeptConversation;
      for (let i = 1; i <= 10; i += 1) history.goOn(kept, longTurn(i));
      const [entry] = await (await next()).load();
      expect(entry.followUps).toHaveLength(10);
      expect(entry.droppedTurns).toBeUndefined();
    });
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
