// Loads, caches and shows one app-open ad, and shows it only while it is fresh.

import { adsSdk, plainAdRequest, type AdsSdk, type AppOpenAd } from '@/platform/ads';
import { debugLine } from '@/platform/console_lines';

import { AdHelper } from './ad_helper';

/** How long a loaded app-open ad may wait to be shown: 4 hours, in milliseconds. */
export const appOpenMaxCacheDuration = 4 * 60 * 60 * 1000;

/** Handed to the SDK unchanged with every app-open request. */
export const appOpenOrientation = 1;

export interface AppOpenAdManagerOptions {
  sdk?: AdsSdk;
  /** The clock load times are taken from; the SDK's by default. */
  now?: () => Date;
}

export class AppOpenAdManager {
  appOpenLoadTime: Date | undefined;
  appOpenAd: AppOpenAd | undefined;
  isShowingAd = false;
  /** Asked to show and not yet shown: a second ask must not reach the SDK, which refuses it. */
  private showRequested = false;

  private readonly sdk: AdsSdk;
  private readonly now: () => Date;

  /** `maxCacheDuration` in milliseconds. */
  constructor(
    readonly maxCacheDuration: number,
    options: AppOpenAdManagerOptions = {},
  ) {
    const sdk = options.sdk ?? adsSdk();
    this.sdk = sdk;
    this.now = options.now ?? (() => sdk.now());
  }

  /** Asks for one more ad, whatever is cached or pending; a later load replaces the cached one. */
  loadAd(): void {
    this.sdk.loadAppOpenAd({
      adUnitId: AdHelper.appOpenAdUnitId,
      request: plainAdRequest,
      orientation: appOpenOrientation,
      adLoadCallback: {
        onAdLoaded: (ad) => {
          debugLine(`${String(ad)} loaded`);
          this.appOpenLoadTime = this.now();
          this.appOpenAd = ad;
        },
        onAdFailedToLoad: (error) => {
          debugLine(`AppOpenAd failed to load: ${String(error)}`);
        },
      },
    });
  }

  async showAdIfAvailable(): Promise<void> {
    const ad = this.appOpenAd;
    if (ad === undefined) {
      debugLine('Tried to show ad before available.');
      this.loadAd();
      return;
    }
    if (this.isShowingAd || this.showRequested) {
      debugLine('Tried to show ad while already showing an ad.');
      return;
    }
    // Exactly maxCacheDuration old is still fresh.
    const loadTime = this.appOpenLoadTime as Date;
    if (this.now().getTime() - this.maxCacheDuration > loadTime.getTime()) {
      debugLine('Maximum cache duration exceeded. Loading another ad.');
      ad.dispose();
      this.appOpenAd = undefined;
      this.loadAd();
      return;
    }
    ad.fullScreenContentCallback = {
      // Only the SDK's word that the ad is on screen counts as showing, not the request.
      onAdShowedFullScreenContent: (shown) => {
        this.showRequested = false;
        this.isShowingAd = true;
        debugLine(`${String(shown)} onAdShowedFullScreenContent`);
      },
      onAdFailedToShowFullScreenContent: (failed, error) => {
        debugLine(`${String(failed)} onAdFailedToShowFullScreenContent: ${String(error)}`);
        this.showRequested = false;
        this.isShowingAd = false;
        failed.dispose();
        this.appOpenAd = undefined;
      },
      onAdDismissedFullScreenContent: (dismissed) => {
        debugLine(`${String(dismissed)} onAdDismissedFullScreenContent`);
        this.showRequested = false;
        this.isShowingAd = false;
        dismissed.dispose();
        this.appOpenAd = undefined;
        this.loadAd();
      },
    };
    this.showRequested = true;
    await ad.show();
  }
}
