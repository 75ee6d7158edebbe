// What the app asks of the mobile ads SDK, and nothing more. The Android build talks to Google
// Mobile Ads; the web preview and Node have no ads, and every load there fails at once.

import type { ComponentType } from 'react';

/** A plain request: no keywords, no content address, no extra parameters. */
export type AdRequest = Readonly<Record<string, never>>;
export const plainAdRequest: AdRequest = Object.freeze({});

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The standard banner. */
export const bannerAdSize: AdSize = Object.freeze({ width: 320, height: 50 });

/**
 * Every ad's text form (`String(ad)`) names its kind and a number, never its unit id: unit ids
 * are settings, and settings stay out of the log.
 */
export interface Ad {
  /** Releases the ad. Disposing twice, or an ad that never loaded, does nothing. */
  dispose(): void;
  toString(): string;
}

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: Error): void;
}

export interface BannerAdOptions {
  adUnitId: string;
  size: AdSize;
  request: AdRequest;
  /** Exactly one of its two events arrives, some time after `load`. */
  listener: BannerAdListener;
}

export interface BannerAd extends Ad {
  readonly size: AdSize;
  /** Starts loading; returns at once. */
  load(): void;
}

export interface BannerViewProps {
  banner: BannerAd;
  /** The screen's own record that the banner has loaded. */
  loaded: boolean;
}

export interface AdLoadCallback<T extends Ad> {
  onAdLoaded(ad: T): void;
  /** The SDK has already discarded the failed ad. */
  onAdFailedToLoad(error: Error): void;
}

export interface InterstitialAd extends Ad {
  /**
   * Resolves once the SDK has taken the request, not when the user closes the ad. Never
   * rejects: an ad the SDK will not show again is simply not shown.
   */
  show(): Promise<void>;
}

export interface InterstitialAdLoadOptions {
  adUnitId: string;
  request: AdRequest;
  /** Exactly one of its two callbacks arrives, some time after the call. */
  adLoadCallback: AdLoadCallback<InterstitialAd>;
}

export interface FullScreenContentCallback<T extends Ad> {
  onAdShowedFullScreenContent?(ad: T): void;
  onAdFailedToShowFullScreenContent?(ad: T, error: Error): void;
  onAdDismissedFullScreenContent?(ad: T): void;
}

export interface AppOpenAd extends Ad {
  /** Set before `show`; the SDK reports the ad's time on screen through it. */
  fullScreenContentCallback: FullScreenContentCallback<AppOpenAd> | undefined;
  /**
   * Resolves once the SDK has taken the request. Never rejects: a refusal arrives as
   * `onAdFailedToShowFullScreenContent`.
   */
  show(): Promise<void>;
}

export interface AppOpenAdLoadOptions {
  adUnitId: string;
  request: AdRequest;
  /** Handed to the SDK unchanged. */
  orientation: number;
  adLoadCallback: AdLoadCallback<AppOpenAd>;
}

/** The text of an app-state event; any text other than `appStateForeground` is background. */
export type AppStateEvent = string;
export const appStateForeground: AppStateEvent = 'foreground';
export const appStateBackground: AppStateEvent = 'background';

/**
 * One channel of foreground and background events. Each `listen` takes the channel's events
 * away from the subscription opened before it, which stays open but receives nothing more.
 */
export interface AppStateNotifier {
  /** From now on the channel reports the app's changes; later calls change nothing. */
  startListening(): void;
  listen(onEvent: (state: AppStateEvent) => void): void;
}

/** What the SDK's consent platform last said about this user. */
export interface AdsConsentState {
  /** Whether any ad may be requested at all. */
  readonly canRequestAds: boolean;
  /** Whether the app must offer a way back to the consent choices. */
  readonly privacyOptionsRequired: boolean;
}

/**
 * The consent step of the start: consent information updated, and the consent form shown where
 * the law asks for it. It runs once, when first asked for; nothing in it rejects.
 */
export interface AdsConsent {
  /** The state now; nothing is allowed before the step has ended. */
  current(): AdsConsentState;
  /** Runs the step if it has not run, and resolves with the state once it has ended. */
  settled(): Promise<AdsConsentState>;
  /** `watcher` runs whenever `current()` changes; the result stops it. */
  subscribe(watcher: () => void): () => void;
  /** Shows the privacy options form; resolves once the user has closed it, or it failed. */
  showPrivacyOptionsForm(): Promise<void>;
}

export interface AdsSdk {
  /**
   * Runs the consent step, then starts the SDK where ads may be requested. Nothing waits for
   * it, and nothing depends on its outcome.
   */
  initialize(): Promise<void>;
  /** No ad is requested before it allows ads; loads it refuses fail with `AdsNotAllowedError`. */
  readonly consent: AdsConsent;
  createBannerAd(options: BannerAdOptions): BannerAd;
  loadInterstitialAd(options: InterstitialAdLoadOptions): void;
  loadAppOpenAd(options: AppOpenAdLoadOptions): void;
  readonly appStateNotifier: AppStateNotifier;
  /**
   * Draws a loaded banner in a box of its size. Render it where the banner goes whether or not it
   * has loaded: it draws nothing until `loaded` is true, and on Android the banner loads only
   * while this view is mounted.
   */
  readonly BannerView: ComponentType<BannerViewProps>;
  /** The device clock ads are timed by (tests replace it). */
  now(): Date;
}

/** What each platform's SDK file provides. */
export interface AdsSdkApi {
  platformAdsSdk(): AdsSdk;
}
