// The Node implementation is the web preview's without the page's visibility: no ads at all.

import { platformAdsSdk } from './platform_ads_sdk';
import {
  bannerAdSize,
  plainAdRequest,
  type AppOpenAd,
  type BannerAd,
  type BannerViewProps,
  type InterstitialAd,
} from './types';
import { AdsUnavailableError } from './unavailable_ads_sdk';

it('fails every load at once, after the call has returned, and initialises without doing anything', async () => {
  const sdk = platformAdsSdk();
  const outcomes: string[] = [];
  const failures: Error[] = [];
  const fail = (kind: string) => (error: Error) => {
    outcomes.push(`${kind} failed`);
    failures.push(error);
  };

  await expect(sdk.initialize()).resolves.toBeUndefined();
  const banner = sdk.createBannerAd({
    adUnitId: 'unit',
    size: bannerAdSize,
    request: plainAdRequest,
    listener: {
      onAdLoaded: () => outcomes.push('banner loaded'),
      onAdFailedToLoad: (ad: BannerAd, error) => {
        expect(ad).toBe(banner);
        fail('banner')(error);
      },
    },
  });
  banner.load();
  sdk.loadInterstitialAd({
    adUnitId: 'unit',
    request: plainAdRequest,
    adLoadCallback: {
      onAdLoaded: (_ad: InterstitialAd) => outcomes.push('interstitial loaded'),
      onAdFailedToLoad: fail('interstitial'),
    },
  });
  sdk.loadAppOpenAd({
    adUnitId: 'unit',
    request: plainAdRequest,
    orientation: 1,
    adLoadCallback: {
      onAdLoaded: (_ad: AppOpenAd) => outcomes.push('app-open loaded'),
      onAdFailedToLoad: fail('app-open'),
    },
  });
  expect(outcomes).toEqual([]);

  await Promise.resolve();
  expect(outcomes).toEqual(['banner failed', 'interstitial failed', 'app-open failed']);
  expect(failures.every((error) => error instanceof AdsUnavailableError)).toBe(true);
  expect(String(failures[0])).toBe('AdsUnavailableError: Ads are not available on this platform.');
  expect(() => banner.dispose()).not.toThrow();
});

it('draws no banner and reports no app-state event', () => {
  const sdk = platformAdsSdk();
  const heard: string[] = [];
  sdk.appStateNotifier.startListening();
  sdk.appStateNotifier.listen((state) => heard.push(state));
  expect(heard).toEqual([]);
  const banner = sdk.createBannerAd({
    adUnitId: 'unit',
    size: bannerAdSize,
    request: plainAdRequest,
    listener: { onAdLoaded: () => undefined, onAdFailedToLoad: () => undefined },
  });
  const draw = sdk.BannerView as (props: BannerViewProps) => unknown;
  expect(draw({ banner, loaded: true })).toBeNull();
});
