// Where there are no ads (the web preview, Node): every load fails at once, so every slot stays
// empty and the app works as it does without advertising.

import { fixedConsent, noAdsConsent } from './ads_consent';
import { AppStateChannel, type AppStateSource } from './app_state_notifier';
import type {
  AdsSdk,
  AppOpenAdLoadOptions,
  BannerAd,
  BannerAdOptions,
  BannerViewProps,
  InterstitialAdLoadOptions,
} from './types';

export class AdsUnavailableError extends Error {
  constructor() {
    super('Ads are not available on this platform.');
    this.name = 'AdsUnavailableError';
  }
}

// "At once" still means after the call has returned, as with a real SDK, so that a caller
// that stores the ad before loading it finds it stored when the failure arrives.
function later(report: () => void): void {
  void Promise.resolve().then(report);
}

class UnavailableBannerAd implements BannerAd {
  constructor(
    private readonly options: BannerAdOptions,
    private readonly name: string,
  ) {}

  get size() {
    return this.options.size;
  }

  load(): void {
    later(() => this.options.listener.onAdFailedToLoad(this, new AdsUnavailableError()));
  }

  dispose(): void {}

  toString(): string {
    return this.name;
  }
}

function NoBanner(_props: BannerViewProps): null {
  return null;
}

export class UnavailableAdsSdk implements AdsSdk {
  readonly appStateNotifier: AppStateChannel;
  readonly BannerView = NoBanner;
  // No consent platform either: no ads may be requested, and there are no choices to revisit.
  readonly consent = fixedConsent(noAdsConsent);
  private banners = 0;

  constructor(appState?: AppStateSource) {
    this.appStateNotifier = new AppStateChannel(appState);
  }

  async initialize(): Promise<void> {}

  createBannerAd(options: BannerAdOptions): BannerAd {
    this.banners += 1;
    return new UnavailableBannerAd(options, `BannerAd#${this.banners}`);
  }

  loadInterstitialAd({ adLoadCallback }: InterstitialAdLoadOptions): void {
    later(() => adLoadCallback.onAdFailedToLoad(new AdsUnavailableError()));
  }

  loadAppOpenAd({ adLoadCallback }: AppOpenAdLoadOptions): void {
    later(() => adLoadCallback.onAdFailedToLoad(new AdsUnavailableError()));
  }

  now(): Date {
    return new Date();
  }
}
