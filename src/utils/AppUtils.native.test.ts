import { Linking } from 'react-native';

import { AppGlobals } from '../app_globals';
import { lineSinkSeam } from '../platform/console_lines';

import { AppUtils, storeListingAddress } from './AppUtils';

const prefixVariable = 'EXPO_PUBLIC_TARVELA_STORE_LISTING_PREFIX';
const prefix = 'https://play.example.test/store/apps/details?id=';
let lines: string[];

beforeEach(() => {
  jest.clearAllMocks();
  lines = [];
  lineSinkSeam.set((line) => lines.push(line));
  process.env[prefixVariable] = prefix;
  AppGlobals.packageName = 'com.tarvela.app';
});

afterEach(() => {
  delete process.env[prefixVariable];
  jest.restoreAllMocks();
});

describe('storeListingAddress', () => {
  it('is the prefix followed by the package name exactly as held', () => {
    AppGlobals.packageName = 'com.tarvela.app_ß+x';
    expect(storeListingAddress()).toBe(`${prefix}com.tarvela.app_ß+x`);
  });
});

describe('AppUtils._openPlayStore', () => {
  it('hands the listing address to the platform and writes two lines', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await new AppUtils()._openPlayStore();
    expect(open).toHaveBeenCalledWith(`${prefix}com.tarvela.app`);
    expect(lines).toEqual(['Opening playstore', `${prefix}com.tarvela.app`]);
  });

  it.each([
    ['answers that nothing was launched', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('No Activity found to handle Intent'))],
  ])('writes the error line when the platform %s, and completes', async (_, answer) => {
    jest.spyOn(Linking, 'openURL').mockImplementation(answer);
    await expect(new AppUtils()._openPlayStore()).resolves.toBeUndefined();
    expect(lines).toEqual([
      'Opening playstore',
      `${prefix}com.tarvela.app`,
      'Error in opening playstore',
    ]);
  });

  it('does not hand an address that does not parse to the platform', async () => {
    process.env[prefixVariable] = 'play store listing ';
    const open = jest.spyOn(Linking, 'openURL');
    await new AppUtils()._openPlayStore();
    expect(open).not.toHaveBeenCalled();
    expect(lines).toEqual([
      'Opening playstore',
      'play store listing com.tarvela.app',
      'Error in opening playstore',
    ]);
  });
});

describe('AppUtils.updateApp', () => {
  it('completes, with both lines written, while the platform never answers', async () => {
    jest.spyOn(Linking, 'openURL').mockReturnValue(new Promise(() => {}));
    await new AppUtils().updateApp();
    expect(lines).toEqual(['Opening playstore', `${prefix}com.tarvela.app`]);
  });

  it('lets no platform failure reach its caller', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('refused'));
    await new AppUtils().updateApp();
    await new Promise((resolve) => setImmediate(resolve));
    expect(lines.at(-1)).toBe('Error in opening playstore');
  });
});
