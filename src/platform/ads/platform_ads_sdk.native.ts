// Google Mobile Ads on Android, through react-native-google-mobile-ads.

import mobileAds, {
  AdEventType,
  AppOpenAd as SdkAppOpenAd,
  InterstitialAd as SdkInterstitialAd,
} from 'react-native-google-mobile-ads';

import { AdsNotAllowedError, adsAllowed, ConsentGate } from './ads_consent';
import { AppStateChannel } from './app_state_notifier';
import { NativeBannerAd, NativeBannerView } from './google_banner';
import { googleConsentPlatform } from './google_consent';
import { processLifecycleSource } from './process_lifecycle';
import type {
  AdsSdkApi,
  AdLoadCallback,
  AdsConsent,
  AdsSdk,
  AppOpenAd,
  AppOpenAdLoadOptions,
  BannerAd,
  BannerAdOptions,
  FullScreenContentCallback,
  InterstitialAd,
  InterstitialAdLoadOptions,
} from './types';

// The library's JavaScript makes a NativeError of an error event's { code, message } body
// (MobileAd.ts, NativeError.ts), and show() rejects with one; taken as unknown all the same.
function asError(thrown: unknown): Error {
  return thrown instanceof Error ? thrown : new Error(String(thrown));
}

class NativeInterstitialAd implements InterstitialAd {
  constructor(
    private readonly ad: SdkInterstitialAd,
    private readonly name: string,
  ) {}

  async show(): Promise<void> {
    try {
      await this.ad.show();
    } catch {
      // Shown before, or released: the SDK will not show it again, and no one listens for that.
    }
  }

  dispose(): void {
    this.ad.destroy();
  }

  toString(): string {
    return this.name;
  }
}

class NativeAppOpenAd implements AppOpenAd {
  fullScreenContentCallback: FullScreenContentCallback<AppOpenAd> | undefined;

  constructor(
    private readonly ad: SdkAppOpenAd,
    private readonly name: string,
  ) {
    ad.addAdEventListener(AdEventType.OPENED, () =>
      this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this),
    );
    ad.addAdEventListener(AdEventType.CLOSED, () =>
      this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this),
    );
    // Once loaded, an error event is a failure to show.
    ad.addAdEventListener(AdEventType.ERROR, (error: unknown) =>
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, asError(error)),
    );
  }

  async show(): Promise<void> {
    try {
      await this.ad.show();
    } catch (error) {
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, asError(error));
    }
  }

  dispose(): void {
    this.ad.destroy();
  }

  toString(): string {
    return this.name;
  }
}

type SdkFullScreenAd = SdkInterstitialAd | SdkAppOpenAd;

function loadFullScreenAd<S extends SdkFullScreenAd, T extends InterstitialAd | AppOpenAd>(
  consent: AdsConsent,
  create: () => S,
  wrap: (ad: S) => T,
  callback: AdLoadCallback<T>,
): void {
  void adsAllowed(consent).then((allowed) => {
    if (allowed) requestFullScreenAd(create, wrap, callback);
    else callback.onAdFailedToLoad(new AdsNotAllowedError());
  });
}

function requestFullScreenAd<S extends SdkFullScreenAd, T extends InterstitialAd | AppOpenAd>(
  create: () => S,
  wrap: (ad: S) => T,
  callback: AdLoadCallback<T>,
): void {
  let ad: S;
  try {
    ad = create();
  } catch (error) {
    void Promise.resolve().then(() => callback.onAdFailedToLoad(asError(error)));
    return;
  }
  const stopListening = () => {
    stopLoaded();
    stopFailed();
  };
  const stopLoaded = ad.addAdEventListener(AdEventType.LOADED, () => {
    stopListening();
    callback.onAdLoaded(wrap(ad));
  });
  const stopFailed = ad.addAdEventListener(AdEventType.ERROR, (error: unknown) => {
    stopListening();
    // A failed ad is of no further use; release its native side now.
    ad.destroy();
    callback.onAdFailedToLoad(asError(error));
  });
  ad.load();
}

class GoogleMobileAdsSdk implements AdsSdk {
  // The app as a whole, not its activity: closing one of the app's own ads is no return.
  readonly appStateNotifier = new AppStateChannel(processLifecycleSource());
  readonly BannerView = NativeBannerView;
  readonly consent = new ConsentGate(googleConsentPlatform());
  private readonly counts = { banner: 0, interstitial: 0, appOpen: 0 };

  // The SDK starts only once ads may be requested: where they may not, nothing of it runs.
  async initialize(): Promise<void> {
    if (await adsAllowed(this.consent)) await mobileAds().initialize();
  }

  createBannerAd(options: BannerAdOptions): BannerAd {
    this.counts.banner += 1;
    return new NativeBannerAd(options, `BannerAd#${this.counts.banner}`, () =>
      adsAllowed(this.consent),
    );
  }

  loadInterstitialAd({ adUnitId, request, adLoadCallback }: InterstitialAdLoadOptions): void {
    this.counts.interstitial += 1;
    const name = `InterstitialAd#${this.counts.interstitial}`;
    loadFullScreenAd(
      this.consent,
      () => SdkInterstitialAd.createForAdRequest(adUnitId, request),
      (ad) => new NativeInterstitialAd(ad, name),
      adLoadCallback,
    );
  }

  loadAppOpenAd({ adUnitId, request, adLoadCallback }: AppOpenAdLoadOptions): void {
    // The orientation code has nowhere to go: this SDK's app-open load takes none, and the ad
    // follows the activity's orientation.
    this.counts.appOpen += 1;
    const name = `AppOpenAd#${this.counts.appOpen}`;
    loadFullScreenAd(
      this.consent,
      () => SdkAppOpenAd.createForAdRequest(adUnitId, request),
      (ad) => new NativeAppOpenAd(ad, name),
      adLoadCallback,
    );
  }

  now(): Date {
    return new Date();
  }
}

export function platformAdsSdk(): AdsSdk {
  return new GoogleMobileAdsSdk();
}

platformAdsSdk satisfies AdsSdkApi['platformAdsSdk'];
