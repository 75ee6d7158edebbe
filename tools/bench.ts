// npm run bench: figures, not pass or fail, each side by side with its reference in one run.
//   1. Answers through generateContent next to the same two requests sent directly with Node's
//      http, on bare loopback and with the stand-ins waiting (bench_answer.ts).
//   2. The configuration read, cold and each in a fresh process, over TLS with a delay per round
//      trip on the wire, next to the official driver: in Node and under node --jitless, at a
//      first start and at normal starts with a fresh and an expired kept DNS answer; with
//      HERMES_BIN, the JavaScript of a first start, a normal start and an answer in the Hermes VM.
//   3. The web preview's tap-to-answer in Chromium, next to the two bare requests.
//   4. The history screen's search over 200 of the longest answers, and the row a follow-up to a
//      1,000-turn conversation writes, with and without the JIT.
//   5. With HERMES_BIN, the answer reader in the Hermes VM, bundled by Metro with the Hermes
//      profile, over answers as the model writes them and hostile shapes, next to one plain pass
//      over the same text (bench_reader.ts).
//   6. The Android Hermes bundle next to a blank Expo app with react-native-paper and React
//      Navigation's native stack built the same way, what the answer reader adds to it, and the
//      fonts the app ships (bench_bundle.ts).
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { benchAnswers, serviceDelays } from './bench_answer';
import { benchBundle } from './bench_bundle';
import { benchRemoteConfig, roundTripMs } from './bench_config';
import { benchHermes, hermesBin } from './bench_hermes';
import {
  benchHistorySearch,
  benchLongConversation,
  type ConversationBench,
  type SearchBench,
} from './bench_history';
import { ratio } from './bench_ratio';
import { benchReader, printReaderRows } from './bench_reader';
import { benchWebAnswer } from './bench_web';

const runs = Number(process.env.BENCH_RUNS ?? 100);
/** The slower rows take the median of fewer runs, never fewer than 20. */
const slowRuns = Math.max(20, Math.min(runs, 30));

/** Fresh processes are slow to start: the configuration rows take the median of fewer runs. */
const configRuns = Math.max(10, Math.min(runs, 20));

async function benchConfig(): Promise<void> {
  const jit = await benchRemoteConfig(configRuns, []);
  const jitless = await benchRemoteConfig(configRuns, ['--jitless']);
  const rows: [string, { ours: number; official: number }, number | undefined][] = [
    ['node, first start', jit.firstStart, undefined],
    ['node, normal start', jit.normalStart, undefined],
    ['node, normal start, DNS expired', jit.normalStartExpired, undefined],
    ['node --jitless, first start', jitless.firstStart, undefined],
    ['node --jitless, normal start', jitless.normalStart, 0.8],
    ['node --jitless, normal, DNS expired', jitless.normalStartExpired, 0.8],
  ];
  console.log(
    `configuration read, cold, each in a fresh process (TLS, ${roundTripMs} ms per round trip on the wire, a fresh salt each run, median of ${configRuns})`,
  );
  console.log(
    '  ours: mongodb+srv:// with SRV and TXT over DNS-over-HTTPS; official: mongodb:// to the same host, no lookup',
  );
  console.log('                                       ours      official  ratio');
  for (const [name, { ours, official }, goal] of rows) {
    console.log(
      `  ${name.padEnd(35)}  ${ours.toFixed(1).padStart(6)} ms ${official.toFixed(1).padStart(6)} ms  ${ratio(ours, official, goal)}`,
    );
  }
  console.log(
    `  the SRV and TXT lookups alone (DNS-over-HTTPS, fresh process): node ${jit.lookupMs.toFixed(1)} ms, --jitless ${jitless.lookupMs.toFixed(1)} ms`,
  );
  if (hermesBin() === undefined) {
    console.log('  Hermes: HERMES_BIN is not set, so the --jitless rows stand in (see the README)');
    return;
  }
  const hermes = await benchHermes(10);
  console.log('JavaScript on Hermes (HERMES_BIN), replayed from a recording of the stand-ins');
  console.log(`  first start, PBKDF2 in JavaScript        ${hermes.firstStart.toFixed(1)} ms`);
  console.log(
    `  first start, the platform's PBKDF2       ${hermes.firstStartPlatform.toFixed(1)} ms + ${hermes.nativeDerivationMs.toFixed(1)} ms native (Node's OpenSSL standing in)`,
  );
  console.log(`  normal start                             ${hermes.normalStart.toFixed(2)} ms`);
  console.log(`  answer (generation and translation)      ${hermes.answer.toFixed(2)} ms`);
  // A read on a phone: Node's read of the same kind (the same round trips), its Node JavaScript
  // swapped for Hermes's, plus the native derivation for a first start.
  const onHermes = (read: number, nodeJs: number, hermesJs: number): number =>
    read - nodeJs + hermesJs;
  const first =
    onHermes(jit.firstStart.ours, hermes.node.firstStart, hermes.firstStartPlatform) +
    hermes.nativeDerivationMs;
  const normal = onHermes(jit.normalStart.ours, hermes.node.normalStart, hermes.normalStart);
  const expired = onHermes(
    jit.normalStartExpired.ours,
    hermes.node.normalStart,
    hermes.normalStart,
  );
  for (const [name, ours, official, goal] of [
    ['first start', first, jit.firstStart.official, 1.5],
    ['normal start', normal, jit.normalStart.official, 0.8],
    ['normal start, DNS expired', expired, jit.normalStartExpired.official, 0.8],
  ] as const) {
    console.log(
      `  estimated read on Hermes, ${name.padEnd(26)} ${ours.toFixed(1)} ms against ${official.toFixed(1)} ms: ${ratio(ours, official, goal)} (goal: at most ${goal}x)`,
    );
  }
}

async function benchWeb(): Promise<void> {
  const web = await benchWebAnswer(slowRuns);
  console.log(`web preview in Chromium, tap to answer on bare loopback (median of ${web.runs})`);
  console.log(`  tap to the answer shown        ${web.tapToAnswer.toFixed(1)} ms`);
  console.log(`  the two requests, blank page   ${web.bareRequests.toFixed(1)} ms`);
  console.log(
    `  ratio                          ${ratio(web.tapToAnswer, web.bareRequests, 2)} (goal: at most 2x)`,
  );
  console.log(`  generation reply to translation request  ${web.replyToTranslation.toFixed(1)} ms`);
  const { tapToRequest, generation, gap, translation, replyToShown } = web.phases;
  console.log(
    `  where it goes: tap to request ${tapToRequest.toFixed(1)}, generation ${generation.toFixed(1)}, gap ${gap.toFixed(1)}, translation ${translation.toFixed(1)}, reply to answer shown ${replyToShown.toFixed(1)} ms`,
  );
}

function benchSearch(): void {
  const jit = { ...benchHistorySearch(runs), conversation: benchLongConversation(slowRuns) };
  const out = execFileSync(
    process.execPath,
    ['--jitless', '--import', 'tsx', join(__dirname, 'bench_history.ts')],
    { env: { ...process.env, BENCH_RUNS: String(slowRuns) }, stdio: ['ignore', 'pipe', 'ignore'] },
  );
  const jitless = JSON.parse(
    out.toString('utf8').trim().split('\n').pop() ?? '{}',
  ) as SearchBench & {
    conversation: ConversationBench;
  };
  console.log('history search, 200 answers of 5,000 Kannada characters (median)');
  for (const [name, figures] of [
    ['node', jit],
    ['node --jitless', jitless],
  ] as const) {
    console.log(
      `  ${name.padEnd(16)}  list read ${figures.foldMs.toFixed(2)} ms, each keystroke ${figures.queryMs.toFixed(2)} ms (goal: under a 16 ms frame)`,
    );
  }
  console.log('a follow-up to a conversation of 1,000 turns of about 5.8 KB (median)');
  for (const [name, { conversation: c }] of [
    ['node', jit],
    ['node --jitless', jitless],
  ] as const) {
    const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
    console.log(
      `  ${name.padEnd(16)}  kept row ${kib(c.keptBytes)} (${c.keptTurns} turns) in ${c.keptMs.toFixed(2)} ms; whole it would be ${kib(c.wholeBytes)} in ${c.wholeMs.toFixed(2)} ms`,
    );
  }
}

async function run(): Promise<void> {
  await benchAnswers(undefined, runs, slowRuns);
  await benchAnswers(serviceDelays, runs, slowRuns);
  await benchConfig();
  await benchWeb();
  benchSearch();
  if (hermesBin() === undefined) console.log('answer reader on Hermes: HERMES_BIN is not set');
  else printReaderRows(await benchReader());
  if (!process.argv.includes('--no-bundle')) benchBundle();
}

void run();
