import { consoleLine, debugLine, lineSinkSeam } from './console_lines';

let lines: string[];
beforeEach(() => {
  jest.useFakeTimers();
  lines = [];
  lineSinkSeam.set((line) => lines.push(line));
});
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

describe('debug lines', () => {
  it('go out at once while under the budget, like console lines', () => {
    debugLine('one');
    debugLine('two');
    consoleLine('three');
    expect(lines).toEqual(['one', 'two', 'three']);
  });

  it('wait for the next second once a burst has spent the budget, keeping their order', () => {
    const long = 'x'.repeat(8 * 1024);
    debugLine(long);
    debugLine(long);
    debugLine('after');
    expect(lines).toEqual([long, long]);
    jest.advanceTimersByTime(1000);
    expect(lines).toEqual([long, long, 'after']);
  });
});
