import { countAnswer } from '@/ui/modules/asking/generation_flow';

import { keptValuesIn } from '../platform/kept_values';
import { KeyValueStore } from '../platform/key_value_store';
import { databaseBytes } from '../testing/android_async_storage';
import { androidStorage } from '../testing/android_storage';

import { AnswerHistory, historyLimit } from './answer_history';

// The longest answer the endpoint gives (5,000 UTF-16 code units) and a long question, in the
// script that takes most bytes.
const answer = (i: number) => `${i} ${'ಕನ್ನಡ ಉತ್ತರ '.repeat(500)}`.slice(0, 5_000);
const question = (i: number) => `${i} ${'ಪ್ರಶ್ನೆ '.repeat(300)}`.slice(0, 2_000);
const english = (i: number) => `${i} ${'An English answer. '.repeat(300)}`.slice(0, 5_000);

describe('everything the app keeps, within what Android allows', () => {
  it('keeps 200 of the longest answers, the counter and the kept values over a restart', async () => {
    const { native, asyncStorage, rowStore } = androidStorage();
    const open = async () => {
      const store = await KeyValueStore.init(asyncStorage);
      const history = new AnswerHistory(store, rowStore('answers'), rowStore('answers_aside'));
      return { store, history, kept: keptValuesIn(Promise.resolve(store)) };
    };
    const first = await open();
    first.kept.write('scram:sha256', 'a kept sign-in key');
    first.kept.write('dns:srv', 'a kept DNS answer');
    for (let i = 1; i <= historyLimit; i += 1) {
      first.history.add(question(i), answer(i), english(i));
      // Counted in the store opened last, as start opens it.
      countAnswer();
    }
    await first.history.flush();

    const next = await open();
    expect(next.store.readInt('adCount')).toBe(historyLimit);
    expect([await next.kept.read('scram:sha256'), await next.kept.read('dns:srv')]).toEqual([
      'a kept sign-in key',
      'a kept DNS answer',
    ]);
    const entries = await next.history.load();
    expect(entries).toHaveLength(historyLimit);
    expect(
      entries.every(
        (e, i) =>
          e.question === question(200 - i) &&
          e.answer === answer(200 - i) &&
          e.english === english(200 - i),
      ),
    ).toBe(true);
    // The database holds only the small values: the answers are files of their own.
    expect(native.bytes()).toBeLessThan(databaseBytes / 100);
  });
});

describe('reading the kept answers on Android', () => {
  it('closes every file it opens: 20 openings of a full history hold no descriptor', async () => {
    const { asyncStorage, rowStore, files } = androidStorage();
    const store = await KeyValueStore.init(asyncStorage);
    const writer = new AnswerHistory(store, rowStore('answers'), rowStore('answers_aside'));
    for (let i = 1; i <= historyLimit; i += 1) writer.add(question(i), answer(i), english(i));
    await writer.flush();

    // The history screen reads the folder anew at each opening and each kept change.
    for (let opening = 0; opening < 20; opening += 1) {
      const history = new AnswerHistory(store, rowStore('answers'), rowStore('answers_aside'));
      const entries = await history.load();
      expect(entries).toHaveLength(historyLimit);
      expect(entries[0]).toMatchObject({ question: question(200), answer: answer(200) });
    }
    expect(files.openDescriptors()).toBe(0);
  });
});
