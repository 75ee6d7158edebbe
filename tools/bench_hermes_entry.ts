// Runs in the Hermes VM: one path of the app's JavaScript over a recording or a prepared input
// (bench_hermes.ts puts it and the globals in front of this bundle), timed with the VM's clock:
// the first run alone, as a fresh VM meets it, then the mean of `repeat` more in the same VM.

import './bench_hermes_globals';

import { AppController } from '../src/controllers/app_controller';
import { setLineSink } from '../src/platform/console_lines';
import { KeyValueStore, memoryBackend } from '../src/platform/key_value_store';
import { memoryRows } from '../src/platform/rows';
import { loadRemoteConfig } from '../src/remote_config';
import { search, searchable } from '../src/ui/modules/history/history_search';
import { AnswerHistory } from '../src/utils/answer_history';

import { platformPbkdf2, platformTime } from './bench_hermes_platform';
import {
  memoryKept,
  replayDns,
  replaySockets,
  replayTransport,
  type AnswerRecording,
  type StartRecording,
} from './bench_hermes_replay';
import { benchRows, noMatch } from './bench_history_rows';

declare const BENCH: {
  repeat: number;
  start?: StartRecording;
  /** The phone's own PBKDF2 in place of the JavaScript one. */
  platformPbkdf2?: boolean;
  answer?: AnswerRecording;
  /** The history's first opening (every row read and folded), a later one, or a keystroke. */
  history?: 'open' | 'reopen' | 'keystroke';
};
declare function print(...values: unknown[]): void;

platformPbkdf2.on = BENCH.platformPbkdf2 === true;

// One port for every start, so that each start takes the next recorded connection.
const sockets = BENCH.start === undefined ? undefined : replaySockets(BENCH.start);
const rows = BENCH.history === undefined ? {} : benchRows();

const newHistory = async () =>
  new AnswerHistory(await KeyValueStore.init(memoryBackend()), memoryRows(rows), memoryRows());

/** What the history screen does before it draws: the entries, folded for the search. */
const openHistory = async (history: AnswerHistory) => searchable(await history.load());

// Opened once already, as the screen finds it when it opens again.
const opened = BENCH.history === 'reopen' ? newHistory() : undefined;

/** One run; the milliseconds it took of the app's own JavaScript. */
async function once(index: number): Promise<number> {
  if (BENCH.history !== undefined) {
    if (BENCH.history !== 'keystroke') {
      const history = opened === undefined ? await newHistory() : await opened;
      if (opened !== undefined && index === 0) await openHistory(history);
      const began = Date.now();
      await openHistory(history);
      return Date.now() - began;
    }
    const list = await openHistory(await newHistory());
    const began = Date.now();
    if (search(list, noMatch).length !== 0) throw new Error('The query should match nothing');
    return Date.now() - began;
  }
  const began = Date.now();
  const native = platformTime.ms;
  if (BENCH.answer !== undefined) {
    const controller = new AppController({ transport: replayTransport(BENCH.answer) });
    await controller.generateContent(`Question number ${index}`);
  } else {
    const start = BENCH.start as StartRecording;
    await loadRemoteConfig({
      connectionString: start.uri,
      kept: memoryKept(start.kept),
      client: { ports: { dns: replayDns(start), sockets } },
    });
  }
  return Date.now() - began - (platformTime.ms - native);
}

async function main(): Promise<void> {
  const errors: string[] = [];
  setLineSink((line) => {
    if (line.startsWith('Error: ')) errors.push(line);
  });
  const fresh = await once(0);
  let total = 0;
  for (let i = 1; i <= BENCH.repeat; i += 1) total += await once(i);
  print(JSON.stringify({ fresh, mean: total / BENCH.repeat, errors }));
}

main().catch((error: unknown) => print(JSON.stringify({ errors: [String(error)] })));
