import { detailsScreenAdCalls, homeScreenAdCalls, RecordingAdsSdk } from '@/platform/ads/testing';
import { captureDebugLines } from '@/testing/debug_line_capture';

import { AdHelper } from './ad_helper';
import { startDetailsScreenAds, startHomeScreenAds, type ScreenAdsOptions } from './screen_ads';

const lines = captureDebugLines();
let sdk: RecordingAdsSdk;

beforeEach(() => {
  sdk = new RecordingAdsSdk();
});

const screens = [
  { screen: 'home', start: (options: ScreenAdsOptions) => startHomeScreenAds(options) },
  { screen: 'details', start: (options: ScreenAdsOptions) => startDetailsScreenAds(options) },
];

describe('creation', () => {
  it('home: banner, app-open manager, reactor, then the interstitial', () => {
    startHomeScreenAds({ sdk });
    expect(sdk.ops()).toEqual(homeScreenAdCalls());
  });

  it('details: banner, interstitial, then the app-open manager and reactor', () => {
    startDetailsScreenAds({ sdk });
    expect(sdk.ops()).toEqual(detailsScreenAdCalls());
  });

  it.each(screens)('$screen: plain requests for the configured units', ({ start }) => {
    const ads = start({ sdk });
    const [banner] = sdk.bannerAds;
    expect(ads.bottomBannerAd).toBe(banner);
    expect(banner).toMatchObject({
      adUnitId: AdHelper.bannerAdUnitId,
      size: { width: 320, height: 50 },
      request: {},
    });
    expect(sdk.interstitialLoads[0]).toMatchObject({
      adUnitId: AdHelper.interstitialAdUnitId,
      request: {},
    });
    expect(ads.appLifecycleReactor?.appOpenAdManager.maxCacheDuration).toBe(4 * 60 * 60 * 1000);
  });
});

describe('banner', () => {
  it.each(screens)('$screen: a loaded banner sets the flag and redraws', ({ start }) => {
    const onChange = jest.fn();
    const ads = start({ sdk, onChange });
    expect(ads.isBottomBannerAdLoaded).toBe(false);

    sdk.bannerAds[0].succeed();
    expect(ads.isBottomBannerAdLoaded).toBe(true);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(sdk.bannerAds[0].disposed).toBe(false);
  });

  it.each(screens)('$screen: a failed banner is disposed, silently and for good', ({ start }) => {
    const onChange = jest.fn();
    const ads = start({ sdk, onChange });
    sdk.bannerAds[0].fail();

    expect(sdk.bannerAds[0].disposed).toBe(true);
    expect(ads.isBottomBannerAdLoaded).toBe(false);
    expect(onChange).not.toHaveBeenCalled();
    expect(sdk.bannerAds).toHaveLength(1);
    expect(lines.read()).toEqual([]);
  });
});

describe('interstitial', () => {
  it.each(screens)('$screen: a loaded interstitial is kept', ({ start }) => {
    const ads = start({ sdk });
    const ad = sdk.interstitialLoads[0].succeed();
    expect(ads.interstitialAd).toBe(ad);
    expect(lines.read()).toEqual(['InterstitialAd#1 loaded.']);
  });

  it.each(screens)('$screen: a failure leaves one line and no interstitial', ({ start }) => {
    const ads = start({ sdk });
    sdk.interstitialLoads[0].fail('No fill.');
    expect(ads.interstitialAd).toBeUndefined();
    expect(lines.read()).toEqual(['InterstitialAd failed to load: LoadAdError: No fill.']);
  });

  it('home: asks the same interstitial to show at the third and sixth answers', async () => {
    const ads = startHomeScreenAds({ sdk });
    const ad = sdk.interstitialLoads[0].succeed();
    const shownAt: number[] = [];
    for (let answers = 1; answers <= 7; answers += 1) {
      const before = ad.showCount;
      // What the home screen's flow does after each answer.
      if (answers % 3 === 0) await ads.showInterstitialAd();
      if (ad.showCount > before) shownAt.push(answers);
    }

    expect(shownAt).toEqual([3, 6]);
    expect(ads.interstitialAd).toBe(ad);
    expect(sdk.interstitialLoads).toHaveLength(1);
  });

  it('completes at once and shows nothing when no interstitial has loaded', async () => {
    const ads = startHomeScreenAds({ sdk });
    sdk.interstitialLoads[0].fail();
    await ads.showInterstitialAd();
    expect(sdk.ops().filter((op) => op.startsWith('show'))).toEqual([]);
  });

  it('completes when the SDK has taken the show request', async () => {
    const ads = startHomeScreenAds({ sdk });
    sdk.interstitialLoads[0].succeed();
    sdk.holdShows = true;
    let completed = false;
    const showing = ads.showInterstitialAd().then(() => (completed = true));
    await Promise.resolve();
    expect(completed).toBe(false);
    sdk.completeShows();
    await showing;
    expect(completed).toBe(true);
  });
});

describe('teardown', () => {
  it.each(screens)('$screen: before any load, disposes only the banner', ({ start }) => {
    const ads = start({ sdk });
    ads.dispose();
    expect(sdk.ops().slice(-1)).toEqual(['dispose BannerAd#1']);
    expect(sdk.ops().filter((op) => op.startsWith('dispose'))).toHaveLength(1);
  });

  it.each(screens)('$screen: disposes the banner, then the interstitial', ({ start }) => {
    const ads = start({ sdk });
    sdk.bannerAds[0].succeed();
    sdk.interstitialLoads[0].succeed();
    ads.dispose();
    expect(sdk.ops().slice(-2)).toEqual(['dispose BannerAd#1', 'dispose InterstitialAd#1']);
  });

  it('leaves the app-open manager and its reactor running', async () => {
    const ads = startDetailsScreenAds({ sdk });
    const appOpenAd = sdk.appOpenLoads[0].succeed();
    ads.dispose();

    sdk.emitAppState('foreground');
    await Promise.resolve();
    expect(appOpenAd.showCount).toBe(1);
  });
});
