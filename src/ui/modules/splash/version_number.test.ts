import { isOlderThan, versionNumber } from './version_number';

describe('versionNumber', () => {
  it.each([
    ['1.0.12', 1012n],
    ['2.1', 21n],
    ['1.2.10', 1210n],
    ['v0.0.7-beta', 7n],
    ['٣.1', 1n], // only ASCII digits count
    ['9223372036854775807', 9223372036854775807n],
  ])('%s gives %s', (text, expected) => {
    expect(versionNumber(text)).toBe(expected);
  });

  it.each(['', 'mock', 'beta', '9223372036854775808', '99999999999999999999.1'])(
    '%j has no version number',
    (text) => {
      expect(versionNumber(text)).toBeUndefined();
    },
  );
});

describe('isOlderThan', () => {
  it.each([
    [105n, '1.0.6', true],
    [105n, '1.0.5', false],
    [1210n, '1.3.0', false],
    [undefined, '1.0.6', false],
    [105n, 'latest', false],
  ])('%s against %s: %s', (installed, wanted, expected) => {
    expect(isOlderThan(installed, wanted)).toBe(expected);
  });
});
