// npm run bench: figures, each side by side with its reference, all measured in this one run, then
// the goals judged on them (bench_goals.ts).
//   1. Answers through generateContent next to the same two requests sent directly with Node's
//      http, on bare loopback and with the stand-ins waiting (bench_answer.ts).
//   2. The configuration read, cold and each in a fresh process, over TLS with a delay per round
//      trip on the wire, next to the official driver: in Node and under node --jitless, at a
//      first start and at normal starts with a fresh and an expired kept DNS answer, and the
//      round trips of each, from the growth of the read on a wire five times as slow
//      (bench_config.ts).
//   3. With HERMES_BIN, the app's JavaScript in the Hermes VM, bundled by Metro with Babel's
//      Hermes profile: a first start, a normal start, an answer, and the history list of 200
//      of the longest answers, opened and searched; each in a fresh VM beside the mean of many
//      runs in one VM (bench_hermes.ts).
//   4. The web preview in Chromium: tap to answer next to a blank app on the same stack and to
//      the two bare requests, on loopback and with the waits; the history opened with 200 long
//      answers kept (bench_web.ts).
//   5. The history search in Node, and the row a follow-up to a 1,000-turn conversation writes,
//      with and without the JIT (bench_history.ts); with HERMES_BIN, the answer reader over
//      answers as the model writes them and hostile shapes, each in a fresh VM beside its steady
//      read in one VM, next to one plain pass (bench_reader.ts).
//   6. The Android Hermes bundle next to two blank apps built as the app is, "blank + UI" and
//      "blank + UI + platform", what the answer reader adds to it, and the fonts the app ships
//      (bench_bundle.ts, bench_blanks.ts).
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { benchAnswers, serviceDelays } from './bench_answer';
import { benchBundle } from './bench_bundle';
import { benchRemoteConfig, lastJsonLine, roundTripMs } from './bench_config';
import { GoalBlock } from './bench_goals';
import { benchHermes, hermesBin, type VmRun } from './bench_hermes';
import {
  benchHistorySearch,
  benchLongConversation,
  type ConversationBench,
  type SearchBench,
} from './bench_history';
import { ratio } from './bench_ratio';
import { benchReader, printReaderRows } from './bench_reader';
import { benchWeb, type WebAnswerFigures } from './bench_web';

const runs = Number(process.env.BENCH_RUNS ?? 100);
/** The slower rows take the median of fewer runs, never fewer than 20. */
const slowRuns = Math.max(20, Math.min(runs, 30));

/** Fresh processes are slow to start: the configuration rows take the median of fewer runs. */
const configRuns = Math.max(10, Math.min(runs, 20));

const goals = new GoalBlock();

const vm = ({ fresh, mean }: VmRun, digits = 2): string =>
  `fresh VM ${fresh.toFixed(digits).padStart(7)} ms, mean in one VM ${mean.toFixed(digits).padStart(7)} ms`;

async function benchConfig(): Promise<void> {
  const jit = await benchRemoteConfig(configRuns, []);
  const jitless = await benchRemoteConfig(configRuns, ['--jitless']);
  // The same reads over a slower wire, for the round trips they wait for.
  const slowWire = 5 * roundTripMs;
  const slow = await benchRemoteConfig(Math.ceil(configRuns / 2), [], slowWire);
  const rows: [string, { ours: number; official: number }][] = [
    ['node, first start', jit.firstStart],
    ['node, normal start', jit.normalStart],
    ['node, normal start, DNS expired', jit.normalStartExpired],
    ['node --jitless, first start', jitless.firstStart],
    ['node --jitless, normal start', jitless.normalStart],
    ['node --jitless, normal, DNS expired', jitless.normalStartExpired],
  ];
  console.log(
    `configuration read, cold, each in a fresh process (TLS, ${roundTripMs} ms per round trip on the wire, a fresh salt each run, median of ${configRuns})`,
  );
  console.log(
    '  ours: mongodb+srv:// with SRV and TXT over DNS-over-HTTPS; official: mongodb:// to the same host, no lookup',
  );
  console.log('                                       ours      official  ratio');
  for (const [name, { ours, official }] of rows) {
    console.log(
      `  ${name.padEnd(35)}  ${ours.toFixed(1).padStart(6)} ms ${official.toFixed(1).padStart(6)} ms  ${ratio(ours, official)}`,
    );
  }
  console.log(
    `  the SRV and TXT lookups alone (DNS-over-HTTPS, fresh process): node ${jit.lookupMs.toFixed(1)} ms, --jitless ${jitless.lookupMs.toFixed(1)} ms`,
  );
  // What a slower wire adds to a read, in round trips: the rest of the read, and what the
  // proxy's timers add to every hop, is the same on both wires.
  const trips = (slower: number, at: number) => (slower - at) / (slowWire - roundTripMs);
  console.log(
    `round trips on the wire (node, the read at ${slowWire} ms a round trip less the read at ${roundTripMs} ms, over the ${slowWire - roundTripMs} ms between; median of ${Math.ceil(configRuns / 2)} at ${slowWire} ms)`,
  );
  for (const [name, kind, goal] of [
    ['first start', 'firstStart', 'first-start-round-trips'],
    ['normal start', 'normalStart', 'normal-start-round-trips'],
    ['normal start, DNS expired', 'normalStartExpired', undefined],
  ] as const) {
    const ours = trips(slow[kind].ours, jit[kind].ours);
    const official = trips(slow[kind].official, jit[kind].official);
    console.log(
      `  ${name.padEnd(26)} ours ${ours.toFixed(2)}, official driver ${official.toFixed(2)}`,
    );
    if (goal !== undefined) goals.set(goal, ours);
  }

  const hermesGoals = [
    'first-start-hermes-vs-driver',
    'history-200-open-hermes-ms',
    'history-200-keystroke-hermes-ms',
  ] as const;
  if (hermesBin() === undefined) {
    console.log(
      '  Hermes: HERMES_BIN is not set, so the --jitless rows stand in (see docs/benchmarks.md)',
    );
    goals.notMeasured(hermesGoals, 'HERMES_BIN is not set');
    return;
  }
  const hermes = await benchHermes(10);
  console.log(
    `JavaScript on Hermes (HERMES_BIN), Metro bundle with the Hermes profile; ${hermes.vms} fresh VMs`,
  );
  console.log(`  first start, PBKDF2 in JavaScript        ${vm(hermes.firstStart, 1)}`);
  console.log(
    `  first start, the platform's PBKDF2       ${vm(hermes.firstStartPlatform)}, + ${hermes.nativeDerivationMs.toFixed(1)} ms native (Node's OpenSSL standing in)`,
  );
  console.log(`  normal start                             ${vm(hermes.normalStart)}`);
  console.log(`  answer (generation and translation)      ${vm(hermes.answer)}`);
  console.log(`  history of 200 long answers, first opened ${vm(hermes.historyOpen)}`);
  console.log(`  the same, opened again                   ${vm(hermes.historyReopen)}`);
  console.log(`  the same, one search keystroke           ${vm(hermes.historyKeystroke, 3)}`);
  // A read on a phone: Node's read of the same kind (the same round trips), its Node JavaScript
  // swapped for Hermes's, plus the native derivation for a first start. A start is a fresh VM.
  const onHermes = (read: number, nodeJs: VmRun, hermesJs: VmRun): number =>
    read - nodeJs.fresh + hermesJs.fresh;
  const first =
    onHermes(jit.firstStart.ours, hermes.node.firstStart, hermes.firstStartPlatform) +
    hermes.nativeDerivationMs;
  const normal = onHermes(jit.normalStart.ours, hermes.node.normalStart, hermes.normalStart);
  const expired = onHermes(
    jit.normalStartExpired.ours,
    hermes.node.normalStart,
    hermes.normalStart,
  );
  for (const [name, ours, official] of [
    ['first start', first, jit.firstStart.official],
    ['normal start', normal, jit.normalStart.official],
    ['normal start, DNS expired', expired, jit.normalStartExpired.official],
  ] as const) {
    console.log(
      `  estimated read on Hermes, ${name.padEnd(26)} ${ours.toFixed(1)} ms against the driver's ${official.toFixed(1)} ms: ${ratio(ours, official)}`,
    );
  }
  goals.set('first-start-hermes-vs-driver', first / jit.firstStart.official);
  // Preparing the list: its rows read and folded when first opened, kept in memory since.
  goals.set('history-200-open-hermes-ms', hermes.historyReopen.mean);
  goals.set('history-200-keystroke-hermes-ms', hermes.historyKeystroke.mean);
}

function printWebRows(name: string, figures: WebAnswerFigures): void {
  const { tapToAnswer, blankTap, bareRequests } = figures;
  console.log(`  ${name}`);
  console.log(`    tap to the answer shown, the app     ${tapToAnswer.toFixed(1)} ms`);
  console.log(`    the same, blank app on the stack     ${blankTap.toFixed(1)} ms`);
  console.log(`    the two requests, blank page         ${bareRequests.toFixed(1)} ms`);
  console.log(
    `    ratios: to the blank app ${ratio(tapToAnswer, blankTap)}, to the requests ${ratio(tapToAnswer, bareRequests)}`,
  );
  const { tapToRequest, generation, gap, translation, replyToShown } = figures.phases;
  console.log(
    `    where the app's time goes: tap to request ${tapToRequest.toFixed(1)}, generation ${generation.toFixed(1)}, gap ${gap.toFixed(1)}, translation ${translation.toFixed(1)}, reply to answer shown ${replyToShown.toFixed(1)} ms`,
  );
}

async function benchWebRows(): Promise<void> {
  const web = await benchWeb(slowRuns);
  console.log(`web preview in Chromium (median of ${web.runs})`);
  printWebRows('bare loopback', web.loopback);
  printWebRows(
    `stand-ins waiting ${serviceDelays.generation} + ${serviceDelays.translation} ms`,
    web.waits,
  );
  console.log(
    `  history with 200 long answers kept, tap on its entry to the first row drawn  ${web.historyOpen.toFixed(1)} ms`,
  );
  goals.set('web-tap-vs-blank-loopback', web.loopback.tapToAnswer / web.loopback.blankTap);
  goals.set('web-tap-vs-blank-waits', web.waits.tapToAnswer / web.waits.blankTap);
  goals.set('web-tap-vs-requests-waits', web.waits.tapToAnswer / web.waits.bareRequests);
  goals.set('history-200-open-web-ms', web.historyOpen);
}

function benchSearch(): void {
  const jit = { ...benchHistorySearch(runs), conversation: benchLongConversation(slowRuns) };
  const out = execFileSync(
    process.execPath,
    ['--jitless', '--import', 'tsx', join(__dirname, 'bench_history.ts')],
    { env: { ...process.env, BENCH_RUNS: String(slowRuns) }, stdio: ['ignore', 'pipe', 'ignore'] },
  );
  const jitless = lastJsonLine(out.toString('utf8')) as SearchBench & {
    conversation: ConversationBench;
  };
  console.log('history search, 200 answers of 5,000 Kannada characters (median)');
  for (const [name, figures] of [
    ['node', jit],
    ['node --jitless', jitless],
  ] as const) {
    console.log(
      `  ${name.padEnd(16)}  list read ${figures.foldMs.toFixed(2)} ms, each keystroke ${figures.queryMs.toFixed(2)} ms`,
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

async function benchReaderRows(): Promise<void> {
  if (hermesBin() === undefined) {
    console.log('answer reader on Hermes: HERMES_BIN is not set');
    goals.notMeasured(
      ['markdown-50k-hermes-ms', 'markdown-hostile-hermes-ms'],
      'HERMES_BIN is not set',
    );
    return;
  }
  const rows = await benchReader();
  printReaderRows(rows);
  const long = rows.find((row) => row.goal === 'markdown-50k-hermes-ms');
  if (long !== undefined) goals.set('markdown-50k-hermes-ms', long.readMs);
  // The slowest of the hostile shapes.
  const hostile = rows
    .filter((row) => row.goal === 'markdown-hostile-hermes-ms')
    .map((row) => row.readMs);
  goals.set('markdown-hostile-hermes-ms', Math.max(...hostile));
}

function benchBundleRows(): void {
  const bundle = benchBundle();
  const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  console.log('android Hermes bundle, release form (--source-maps), each built as the app is');
  console.log(`  the app                       ${bundle.app} bytes (${mb(bundle.app)})`);
  console.log(`  blank + UI                    ${bundle.uiBlank} bytes (${mb(bundle.uiBlank)})`);
  console.log(
    `  blank + UI + platform         ${bundle.platformBlank} bytes (${mb(bundle.platformBlank)})`,
  );
  console.log(
    `  ratios: to blank + UI ${ratio(bundle.app, bundle.uiBlank)}, to blank + UI + platform ${ratio(bundle.app, bundle.platformBlank)}`,
  );
  const readerBytes = bundle.app - bundle.withoutReader;
  console.log(
    `  the answer reader             ${readerBytes} bytes (the app with a stub reader: ${bundle.withoutReader} bytes; goal: at most 10 KB, ${readerBytes <= 10 * 1024 ? 'met' : 'missed'})`,
  );
  const fontBytes = bundle.fonts.reduce((sum, [, bytes]) => sum + bytes, 0);
  for (const [name, bytes] of bundle.fonts) console.log(`  font ${name}  ${bytes} bytes`);
  console.log(`  fonts shipped                 ${fontBytes} bytes`);
  goals.set('bundle-vs-platform-blank', bundle.app / bundle.platformBlank);
  goals.set('bundle-vs-ui-blank', bundle.app / bundle.uiBlank);
}

async function run(): Promise<void> {
  await benchAnswers(undefined, runs, slowRuns);
  await benchAnswers(serviceDelays, runs, slowRuns);
  await benchConfig();
  await benchWebRows();
  benchSearch();
  await benchReaderRows();
  if (process.argv.includes('--no-bundle')) {
    goals.notMeasured(['bundle-vs-platform-blank', 'bundle-vs-ui-blank'], '--no-bundle');
  } else benchBundleRows();
  console.log('');
  for (const line of goals.lines()) console.log(line);
}

void run();
