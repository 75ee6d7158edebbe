// The three ad unit ids, from the build's settings. Without settings the build gets Google's
// published test units, so it can never show live ads by mistake.

import { settings } from '../settings';

export const testBannerAdUnitId = 'ca-app-pub-3940256099942544/6300978111';
export const testInterstitialAdUnitId = 'ca-app-pub-3940256099942544/1033173712';
export const testAppOpenAdUnitId = 'ca-app-pub-3940256099942544/9257395921';

export class AdHelper {
  static get bannerAdUnitId(): string {
    return settings.adUnitBanner() ?? testBannerAdUnitId;
  }

  static get interstitialAdUnitId(): string {
    return settings.adUnitInterstitial() ?? testInterstitialAdUnitId;
  }

  static get appOpenAdUnitId(): string {
    return settings.adUnitAppOpen() ?? testAppOpenAdUnitId;
  }
}
