// The advertising a screen runs for itself: one banner, one interstitial, and its own app-open
// manager with the reactor that drives it. The home and details screens start these in
// different orders, so each step is its own method and each screen has its own starter. A
// screen reads only the public members; the steps and the ads they keep are this class's own.

import {
  adsSdk,
  bannerAdSize,
  plainAdRequest,
  type AdsSdk,
  type BannerAd,
  type InterstitialAd,
} from '@/platform/ads';
import { debugLine } from '@/platform/console_lines';

import { AdHelper } from './ad_helper';
import { AppLifecycleReactor } from './app_lifecycle_reactor';
import { AppOpenAdManager, appOpenMaxCacheDuration } from './app_open_ad_manager';

export interface ScreenAdsOptions {
  /** Called when `isBottomBannerAdLoaded` has changed, so that the screen redraws. */
  onChange?: () => void;
  sdk?: AdsSdk;
  /** The clock of the app-open manager; the SDK's by default. */
  now?: () => Date;
}

/** Which screen's order of creation steps to follow. */
export type ScreenAdsOrder = 'home' | 'details';

export class ScreenAds {
  /** Turns true once, when the banner has loaded; never back. */
  isBottomBannerAdLoaded = false;
  appLifecycleReactor: AppLifecycleReactor | undefined;

  private _bottomBannerAd: BannerAd | undefined;
  private _interstitialAd: InterstitialAd | undefined;
  private readonly sdk: AdsSdk;

  constructor(
    order: ScreenAdsOrder,
    private readonly options: ScreenAdsOptions = {},
  ) {
    this.sdk = options.sdk ?? adsSdk();
    this._createBottomBannerAd();
    if (order === 'details') this.loadInterstitialAd();
    this._createAppLifecycleReactor(this._createAppOpenAdManager());
    if (order === 'home') this.loadInterstitialAd();
  }

  /** The banner, from creation on; the screen draws it once it has loaded. */
  get bottomBannerAd(): BannerAd | undefined {
    return this._bottomBannerAd;
  }

  /** The interstitial once one has loaded. */
  get interstitialAd(): InterstitialAd | undefined {
    return this._interstitialAd;
  }

  /** Creates the banner, keeps it, and starts loading it; returns at once. */
  private _createBottomBannerAd(): void {
    const banner = this.sdk.createBannerAd({
      adUnitId: AdHelper.bannerAdUnitId,
      size: bannerAdSize,
      request: plainAdRequest,
      listener: {
        onAdLoaded: () => {
          this.isBottomBannerAdLoaded = true;
          this.options.onChange?.();
        },
        // The slot stays empty for the screen's life: no line, no second try.
        onAdFailedToLoad: (ad) => ad.dispose(),
      },
    });
    this._bottomBannerAd = banner;
    banner.load();
  }

  /** Creates the screen's app-open manager and asks it for its first ad. */
  private _createAppOpenAdManager(): AppOpenAdManager {
    const manager = new AppOpenAdManager(appOpenMaxCacheDuration, {
      sdk: this.sdk,
      now: this.options.now,
    });
    manager.loadAd();
    return manager;
  }

  /** From now on this screen's manager is the one asked to show at the app's return. */
  private _createAppLifecycleReactor(manager: AppOpenAdManager): AppLifecycleReactor {
    const reactor = new AppLifecycleReactor(manager, { sdk: this.sdk });
    this.appLifecycleReactor = reactor;
    reactor.listenToAppStateChanges();
    return reactor;
  }

  /** Requests the screen's one interstitial; returns at once. It is never requested again. */
  private loadInterstitialAd(): void {
    this.sdk.loadInterstitialAd({
      adUnitId: AdHelper.interstitialAdUnitId,
      request: plainAdRequest,
      adLoadCallback: {
        onAdLoaded: (ad) => {
          debugLine(`${String(ad)} loaded.`);
          this._interstitialAd = ad;
        },
        onAdFailedToLoad: (error) => {
          debugLine(`InterstitialAd failed to load: ${String(error)}`);
        },
      },
    });
  }

  /**
   * Asks the SDK to show the interstitial, and completes when it has taken the request (not
   * when the user closes the ad); at once when none has loaded. The ad stays kept, so a later
   * call asks for the same one again.
   */
  async showInterstitialAd(): Promise<void> {
    if (this._interstitialAd !== undefined) await this._interstitialAd.show();
  }

  /** The screen's teardown. The app-open manager and reactor live on. */
  dispose(): void {
    this._bottomBannerAd?.dispose();
    this._interstitialAd?.dispose();
  }
}

/** The home screen's creation steps: banner, app-open manager, reactor, interstitial. */
export function startHomeScreenAds(options: ScreenAdsOptions = {}): ScreenAds {
  return new ScreenAds('home', options);
}

/** The details screen's: banner, interstitial, app-open manager, reactor. */
export function startDetailsScreenAds(options: ScreenAdsOptions = {}): ScreenAds {
  return new ScreenAds('details', options);
}
