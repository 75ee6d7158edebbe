import {
  AdHelper,
  testAppOpenAdUnitId,
  testBannerAdUnitId,
  testInterstitialAdUnitId,
} from './ad_helper';

const units = [
  {
    getter: 'bannerAdUnitId',
    variable: 'EXPO_PUBLIC_TARVELA_AD_UNIT_BANNER',
    testUnit: testBannerAdUnitId,
  },
  {
    getter: 'interstitialAdUnitId',
    variable: 'EXPO_PUBLIC_TARVELA_AD_UNIT_INTERSTITIAL',
    testUnit: testInterstitialAdUnitId,
  },
  {
    getter: 'appOpenAdUnitId',
    variable: 'EXPO_PUBLIC_TARVELA_AD_UNIT_APP_OPEN',
    testUnit: testAppOpenAdUnitId,
  },
] as const;

const saved = Object.fromEntries(units.map(({ variable }) => [variable, process.env[variable]]));

afterEach(() => {
  for (const { variable } of units) {
    if (saved[variable] === undefined) delete process.env[variable];
    else process.env[variable] = saved[variable];
  }
});

it('defaults to the published test units, all of one publisher', () => {
  expect([testBannerAdUnitId, testInterstitialAdUnitId, testAppOpenAdUnitId]).toEqual([
    'ca-app-pub-3940256099942544/6300978111',
    'ca-app-pub-3940256099942544/1033173712',
    'ca-app-pub-3940256099942544/9257395921',
  ]);
});

it.each(units)('$getter: the setting when given, the test unit when unset or empty', (unit) => {
  process.env[unit.variable] = 'ca-app-pub-1234567890123456/1234567890';
  expect(AdHelper[unit.getter]).toBe('ca-app-pub-1234567890123456/1234567890');
  process.env[unit.variable] = '';
  expect(AdHelper[unit.getter]).toBe(unit.testUnit);
  delete process.env[unit.variable];
  expect(AdHelper[unit.getter]).toBe(unit.testUnit);
});
