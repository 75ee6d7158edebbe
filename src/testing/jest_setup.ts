// Every test of the node and ui projects starts from here: the app's diagnostic lines are
// captured rather than printed, the globals start at their built-in values, and a test that
// makes React or the app report an error on the console fails, since a green run prints only
// results.

import { AppGlobals, defaultQuery } from '@/app_globals';
import { lineSinkSeam } from '@/platform/console_lines';
import { resetTestSeams } from '@/platform/test_seam';

const unexpected: string[] = [];
const allowed: RegExp[] = [];
let consoleError: jest.SpyInstance | undefined;

/** Lets the current test write console errors that match `pattern` (a library's known warning). */
export function allowConsoleErrors(pattern: RegExp): void {
  allowed.push(pattern);
}

beforeEach(() => {
  unexpected.length = 0;
  allowed.length = 0;
  // Captured by default; a test that reads the lines sets its own sink.
  lineSinkSeam.set(() => undefined);
  consoleError = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const text = args.map(String).join(' ');
    if (!allowed.some((pattern) => pattern.test(text))) unexpected.push(text.split('\n')[0]);
  });
});

afterEach(() => {
  consoleError?.mockRestore();
  // Every double out and every piece of process-wide state afresh, the debug printer's timer
  // included (it would otherwise outlive the test, and its worker).
  resetTestSeams();
  // As a process starts: the names unset until start sets them, the built-in configuration.
  Object.assign(AppGlobals, {
    appName: undefined,
    packageName: undefined,
    query: defaultQuery,
    softUpdateVersion: undefined,
    forceUpdateVersion: undefined,
  });
  if (unexpected.length > 0) {
    const errors = unexpected.splice(0);
    throw new Error(`The test wrote to console.error:\n${errors.join('\n')}`);
  }
});
