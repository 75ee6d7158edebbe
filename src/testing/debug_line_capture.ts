// For tests: collects debug lines. The throttled printer may hold a line back for up to a
// second, so the printer's timer runs on Jest's fake clock and `read` lets it catch up at once.
// Only setTimeout is faked; dates and promises stay real.

import { lineSinkSeam } from '@/platform/console_lines';

export interface DebugLines {
  /** Every line written since the test began, once the printer has caught up. */
  read(): string[];
  /** Forgets what has been written so far. */
  clear(): void;
}

export function captureDebugLines(): DebugLines {
  let lines: string[] = [];
  beforeAll(() => {
    jest.useFakeTimers({
      doNotFake: [
        'Date',
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
      ],
    });
  });
  beforeEach(() => {
    lines = [];
    lineSinkSeam.set((line) => lines.push(line));
  });
  afterEach(() => {
    jest.runAllTimers();
  });
  afterAll(() => jest.useRealTimers());
  return {
    read: () => {
      jest.runAllTimers();
      return [...lines];
    },
    clear: () => {
      jest.runAllTimers();
      lines = [];
    },
  };
}
