// Runs in the Hermes VM: one path of the app's JavaScript over a recording (bench_hermes.ts puts
// the recording and the globals in front of this bundle), timed with the VM's clock.

import './bench_hermes_globals';

import { AppController } from '../src/controllers/app_controller';
import { setLineSink } from '../src/platform/console_lines';
import { loadRemoteConfig } from '../src/remote_config';

import { platformTime } from './bench_hermes_platform';
import {
  memoryKept,
  replayDns,
  replaySockets,
  replayTransport,
  type AnswerRecording,
  type StartRecording,
} from './bench_hermes_replay';

declare const BENCH: {
  repeat: number;
  start?: StartRecording;
  answer?: AnswerRecording;
};
declare function print(...values: unknown[]): void;

// One port for every start, so that each start takes the next recorded connection.
const sockets = BENCH.start === undefined ? undefined : replaySockets(BENCH.start);

async function once(index: number): Promise<void> {
  if (BENCH.answer !== undefined) {
    const controller = new AppController({ transport: replayTransport(BENCH.answer) });
    await controller.generateContent(`Question number ${index}`);
    return;
  }
  const start = BENCH.start as StartRecording;
  await loadRemoteConfig({
    connectionString: start.uri,
    kept: memoryKept(start.kept),
    client: { ports: { dns: replayDns(start), sockets } },
  });
}

async function main(): Promise<void> {
  const errors: string[] = [];
  setLineSink((line) => {
    if (line.startsWith('Error: ')) errors.push(line);
  });
  const began = Date.now();
  for (let i = 0; i < BENCH.repeat; i += 1) await once(i);
  const ms = (Date.now() - began - platformTime.ms) / BENCH.repeat;
  print(JSON.stringify({ ms, errors }));
}

main().catch((error: unknown) => print(JSON.stringify({ errors: [String(error)] })));
