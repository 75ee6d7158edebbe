// The bench rows of the answer reader on Hermes: the reader bundled as the other Hermes rows are
// (bench_hermes.ts: Metro with the app's configuration and Babel's Hermes profile, as a release
// build bundles the app), compiled by the project's hermesc, and run in the VM that HERMES_BIN
// names: each shape's first read in a fresh VM, beside its steady read in one VM.

import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { lastJsonLine } from './bench_config';
import { compiled, hermesBin, metroBundle } from './bench_hermes';
import { readerCases, type ReaderGoal } from './bench_reader_texts';

const run = promisify(execFile);

/** Fresh VMs for each shape; the VM's clock counts whole milliseconds, so their first reads are averaged. */
const freshVms = 3;

export interface ReaderRow {
  name: string;
  units: number;
  /** The first read in a fresh VM, the mean over `freshVms` of them. */
  freshMs: number;
  /** A read in a VM that has read it before: the median of five batches. */
  readMs: number;
  passMs: number;
  goal?: ReaderGoal;
  goalMs: number;
}

type VmRow = Omit<ReaderRow, 'goal' | 'goalMs' | 'freshMs'> & { firstMs: number };

export async function benchReader(): Promise<ReaderRow[]> {
  const bin = hermesBin();
  if (bin === undefined) throw new Error('HERMES_BIN is not set');
  const dir = mkdtempSync(join(tmpdir(), 'tarvela-reader-'));
  try {
    const bundle = await metroBundle(join(__dirname, 'bench_reader_entry.ts'), {}, dir);
    const rows: ReaderRow[] = [];
    for (const [index, { goal, goalMs }] of readerCases.entries()) {
      const js = join(dir, `case-${index}.js`);
      writeFileSync(js, `var BENCH_CASE = ${index};\n${bundle}`);
      const hbc = await compiled(js);
      const vms: VmRow[] = [];
      for (let i = 0; i < freshVms; i += 1) {
        const { stdout } = await run(bin, [hbc], { maxBuffer: 1024 * 1024 });
        vms.push((lastJsonLine(stdout) as { row: VmRow }).row);
      }
      const { firstMs: _, ...row } = vms[0];
      const freshMs = vms.reduce((sum, vm) => sum + vm.firstMs, 0) / vms.length;
      rows.push({ ...row, freshMs, goal, goalMs });
    }
    return rows;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function printReaderRows(rows: readonly ReaderRow[]): void {
  console.log(
    `answer reader on Hermes (HERMES_BIN), Metro bundle with the Hermes profile; fresh VM: the first read, mean of ${freshVms} VMs`,
  );
  console.log(
    '                                      units  fresh VM  read in one VM  one pass  goal',
  );
  for (const row of rows) {
    const verdict = row.readMs <= row.goalMs ? 'met' : 'missed';
    console.log(
      `  ${row.name.padEnd(34)} ${String(row.units).padStart(8)} ${row.freshMs.toFixed(2).padStart(8)} ms ${row.readMs.toFixed(2).padStart(8)} ms ${row.passMs.toFixed(2).padStart(7)} ms  at most ${row.goalMs} ms: ${verdict}`,
    );
  }
}

if (require.main === module) {
  if (hermesBin() === undefined) console.log('HERMES_BIN is not set: see docs/benchmarks.md');
  else void benchReader().then(printReaderRows);
}
