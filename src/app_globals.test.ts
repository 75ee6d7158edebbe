import { AppGlobals, defaultQuery } from './app_globals';
import { settings } from './settings';

describe('defaultQuery', () => {
  it('is the 450-character instruction text, two spaces in front and the label at the end', () => {
    expect(defaultQuery).toHaveLength(450);
    expect(defaultQuery.startsWith('  Translate any language to English  and\n')).toBe(true);
    expect(defaultQuery.endsWith('\n    \nUserInput:')).toBe(true);
    expect(defaultQuery.split('\n').map((line) => line.length)).toEqual([
      40, 47, 54, 41, 44, 42, 27, 61, 70, 4, 10,
    ]);
    expect(/^[\x20-\x7e\n]*$/.test(defaultQuery)).toBe(true);
  });

  it('is where query starts, with both update versions absent', () => {
    expect(AppGlobals.query).toBe(defaultQuery);
    expect(AppGlobals.softUpdateVersion).toBeUndefined();
    expect(AppGlobals.forceUpdateVersion).toBeUndefined();
  });
});

describe('settings', () => {
  const name = 'EXPO_PUBLIC_TARVELA_STORE_LISTING_PREFIX';
  afterEach(() => {
    delete process.env[name];
  });

  it('are read when used, so a value set at run time counts, and empty means the default', () => {
    expect(settings.storeListingPrefix()).toBe('https://play.google.com/store/apps/details?id=');
    process.env[name] = 'https://example.test/?id=';
    expect(settings.storeListingPrefix()).toBe('https://example.test/?id=');
    process.env[name] = '';
    expect(settings.storeListingPrefix()).toBe('https://play.google.com/store/apps/details?id=');
  });
});
