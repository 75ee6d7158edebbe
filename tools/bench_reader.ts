// The bench row of the answer reader on Hermes: the reader bundled by Metro with the app's own
// configuration and Babel's Hermes profile (as a release build bundles the app), compiled by the
// project's hermesc, and run in the VM that HERMES_BIN names.

import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { runBuild } from 'metro';
import { loadConfig } from 'metro-config';

import { hermesBin } from './bench_hermes';
import { readerCases } from './bench_reader_texts';

const run = promisify(execFile);
const root = join(__dirname, '..');
const hermesc = join(root, 'node_modules/hermes-compiler/hermesc/linux64-bin/hermesc');

export interface ReaderRow {
  name: string;
  units: number;
  readMs: number;
  passMs: number;
  goalMs: number;
}

/** Bundles tools/bench_reader_entry.ts for Android with Metro and compiles it to bytecode. */
async function bundleForHermes(dir: string): Promise<string> {
  const config = await loadConfig({ cwd: root, config: join(root, 'metro.config.js') });
  const js = join(dir, 'reader.js');
  await runBuild(
    {
      ...config,
      // The app's start (InitializeCore) needs React Native's native side; the reader does not.
      serializer: { ...config.serializer, getModulesRunBeforeMainModule: () => [] },
      reporter: { update: () => undefined },
    },
    {
      entry: join(root, 'tools', 'bench_reader_entry.ts'),
      platform: 'android',
      dev: false,
      minify: true,
      out: js,
      unstable_transformProfile: 'hermes-stable',
      customTransformOptions: { engine: 'hermes', bytecode: '1' },
    },
  );
  const hbc = join(dir, 'reader.hbc');
  await run(hermesc, ['-emit-binary', '-O', '-out', hbc, js]);
  return hbc;
}

export async function benchReader(): Promise<ReaderRow[]> {
  const bin = hermesBin();
  if (bin === undefined) throw new Error('HERMES_BIN is not set');
  const dir = mkdtempSync(join(tmpdir(), 'tarvela-reader-'));
  try {
    const hbc = await bundleForHermes(dir);
    const { stdout } = await run(bin, [hbc], { maxBuffer: 1024 * 1024 });
    const { rows } = JSON.parse(stdout.trim().split('\n').pop() ?? '{}') as {
      rows: Omit<ReaderRow, 'goalMs'>[];
    };
    return rows.map((row, i) => ({ ...row, goalMs: readerCases[i].goalMs }));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function printReaderRows(rows: readonly ReaderRow[]): void {
  console.log('answer reader on Hermes (HERMES_BIN), Metro bundle with the Hermes profile');
  console.log('                                      units     read    one pass  goal');
  for (const row of rows) {
    const verdict = row.readMs <= row.goalMs ? 'met' : 'missed';
    console.log(
      `  ${row.name.padEnd(34)} ${String(row.units).padStart(8)} ${row.readMs.toFixed(2).padStart(8)} ms ${row.passMs.toFixed(2).padStart(7)} ms  at most ${row.goalMs} ms: ${verdict}`,
    );
  }
}

if (require.main === module) {
  if (hermesBin() === undefined) console.log('HERMES_BIN is not set: see the README, "Benchmark"');
  else void benchReader().then(printReaderRows);
}
