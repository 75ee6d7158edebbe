import { lineSinkSeam } from './console_lines';
import { locator } from './service_locator';

class Counter {}

// The switch as the module starts it, before any test turns it.
const defaultLogEnable = locator.isLogEnable;
let lines: string[];
beforeEach(() => {
  lines = [];
  lineSinkSeam.set((line) => lines.push(line));
});
afterEach(() => {
  locator.isLogEnable = defaultLogEnable;
});

describe('locator', () => {
  it('keeps one instance per type and finds it by its type', () => {
    const counter = locator.put(Counter, new Counter());
    expect(locator.find(Counter)).toBe(counter);
    expect(locator.find(Counter)).toBe(counter);
    expect(() => locator.put(Counter, new Counter())).toThrow(/already registered/);
  });

  it('says which type is missing', () => {
    expect(() => locator.find(Counter)).toThrow(/Counter not found/);
  });

  it.each([
    [true, ['plain', 'marked']],
    [false, ['marked']],
  ])('with logging %s writes %j', (enabled, written) => {
    locator.isLogEnable = enabled;
    locator.log('plain');
    locator.log('marked', { isError: true });
    expect(lines).toEqual(written);
  });

  it('logs in development builds, which tests are', () => {
    expect(locator.isLogEnable).toBe(true);
  });
});
