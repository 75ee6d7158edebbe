// An ads SDK for tests only. It records every call made to it, and the test plays the SDK's
// part: it decides when and how each load ends, when a full-screen ad is shown, fails to show
// or is closed, which app-state events arrive, and what time it is.
//
//   const sdk = new RecordingAdsSdk();                 // the clock starts at `startTime`
//   const manager = new AppOpenAdManager(appOpenMaxCacheDuration, { sdk });
//   manager.loadAd();
//   const ad = sdk.appOpenLoads[0].succeed();          // runs the loaded callback now
//   sdk.advance(4 * 60 * 60 * 1000);
//   sdk.emitAppState('foreground');                    // reaches the latest subscription only
//   ad.fireShowed();
//   ad.fireDismissed();
//
// Screens find it through `adsSdkSeam.set(sdk)`; pass `RecordedBannerView` (from
// recording_banner_view.tsx) as `BannerView` when a test renders banners.
//
// What a test can read:
//   calls / ops()          every call in order; ops() as short texts such as
//                          "createBannerAd BannerAd#1", "loadAppOpenAd", "show AppOpenAd#1"
//   bannerAds              every banner created, as RecordedBannerAd
//   interstitialLoads      every interstitial request, as PendingLoad
//   appOpenLoads           every app-open request, as PendingLoad (with its orientation)
//   appStateListening      whether the notifier has been started; appStateSubscriptions: count
// What a test can do:
//   load.succeed() / load.fail(message?)    answer a full-screen request (once)
//   banner.succeed() / banner.fail(message?) answer a banner's load (once)
//   ad.fireShowed() / ad.fireFailedToShow(message?) / ad.fireDismissed()   app-open events
//   emitAppState(state)    one app-state event ("foreground", "background", any text)
//   advance(ms) / setTime(date)    move the clock
//   holdShows = true       shows stay pending until completeShows()
// Answering twice, or answering a banner that was never asked to load, throws: that is a
// mistake in the test. An ad disposed meanwhile hears nothing, as with the real SDK: the fire
// and answer methods then return false.

import type { ComponentType } from 'react';

import { fixedConsent } from '../ads_consent';
import { AppStateChannel } from '../app_state_notifier';
import type {
  Ad,
  AdLoadCallback,
  AdRequest,
  AdsConsent,
  AdsSdk,
  AdSize,
  AppOpenAd,
  AppOpenAdLoadOptions,
  AppStateEvent,
  AppStateNotifier,
  BannerAd,
  BannerAdOptions,
  BannerViewProps,
  FullScreenContentCallback,
  InterstitialAd,
  InterstitialAdLoadOptions,
} from '../types';

/** The error a test makes an answer fail with; its text form is "<name>: <message>". */
export class RecordedAdError extends Error {
  constructor(
    name: 'LoadAdError' | 'AdError',
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = name;
  }
}

export type RecordedCall =
  | { op: 'initialize' }
  | { op: 'createBannerAd'; ad: RecordedBannerAd }
  | { op: 'loadBannerAd'; ad: RecordedBannerAd }
  | { op: 'loadInterstitialAd'; load: PendingLoad<RecordedInterstitialAd> }
  | { op: 'loadAppOpenAd'; load: PendingLoad<RecordedAppOpenAd> }
  | { op: 'show'; ad: RecordedFullScreenAd }
  | { op: 'dispose'; ad: Ad }
  | { op: 'startListening' }
  | { op: 'listen' };

type Outcome = 'pending' | 'loaded' | 'failed';

export class RecordedBannerAd implements BannerAd {
  loadCount = 0;
  disposed = false;
  outcome: Outcome = 'pending';

  constructor(
    private readonly sdk: RecordingAdsSdk,
    readonly options: BannerAdOptions,
    private readonly name: string,
  ) {}

  get adUnitId(): string {
    return this.options.adUnitId;
  }

  get size(): AdSize {
    return this.options.size;
  }

  get request(): AdRequest {
    return this.options.request;
  }

  load(): void {
    this.loadCount += 1;
    this.sdk.record({ op: 'loadBannerAd', ad: this });
  }

  dispose(): void {
    this.disposed = true;
    this.sdk.record({ op: 'dispose', ad: this });
  }

  /** Fires the listener's loaded event. */
  succeed(): boolean {
    this.answer('loaded');
    if (this.disposed) return false;
    this.options.listener.onAdLoaded(this);
    return true;
  }

  /** Fires the listener's failed-to-load event with a LoadAdError. */
  fail(message = 'No fill.', code = 'no-fill'): boolean {
    this.answer('failed');
    if (this.disposed) return false;
    this.options.listener.onAdFailedToLoad(this, new RecordedAdError('LoadAdError', code, message));
    return true;
  }

  toString(): string {
    return this.name;
  }

  private answer(outcome: Outcome): void {
    if (this.loadCount === 0) throw new Error(`${this.name} was never asked to load`);
    if (this.outcome !== 'pending') throw new Error(`${this.name} has already ${this.outcome}`);
    this.outcome = outcome;
  }
}

export abstract class RecordedFullScreenAd implements Ad {
  showCount = 0;
  disposed = false;

  constructor(
    protected readonly sdk: RecordingAdsSdk,
    private readonly name: string,
  ) {}

  show(): Promise<void> {
    this.showCount += 1;
    this.sdk.record({ op: 'show', ad: this });
    return this.sdk.takeShow();
  }

  dispose(): void {
    this.disposed = true;
    this.sdk.record({ op: 'dispose', ad: this });
  }

  toString(): string {
    return this.name;
  }
}

export class RecordedInterstitialAd extends RecordedFullScreenAd implements InterstitialAd {}

export class RecordedAppOpenAd extends RecordedFullScreenAd implements AppOpenAd {
  fullScreenContentCallback: FullScreenContentCallback<AppOpenAd> | undefined;

  fireShowed(): boolean {
    const callback = this.listening()?.onAdShowedFullScreenContent;
    callback?.call(this.fullScreenContentCallback, this);
    return callback !== undefined;
  }

  /** Fires the failed-to-show event with an AdError. */
  fireFailedToShow(message = 'The ad could not be shown.', code = 'internal-error'): boolean {
    const callback = this.listening()?.onAdFailedToShowFullScreenContent;
    callback?.call(
      this.fullScreenContentCallback,
      this,
      new RecordedAdError('AdError', code, message),
    );
    return callback !== undefined;
  }

  fireDismissed(): boolean {
    const callback = this.listening()?.onAdDismissedFullScreenContent;
    callback?.call(this.fullScreenContentCallback, this);
    return callback !== undefined;
  }

  private listening(): FullScreenContentCallback<AppOpenAd> | undefined {
    return this.disposed ? undefined : this.fullScreenContentCallback;
  }
}

/** One interstitial or app-open request, waiting for the test to answer it. */
export class PendingLoad<T extends RecordedInterstitialAd | RecordedAppOpenAd> {
  outcome: Outcome = 'pending';
  /** The ad that `succeed` delivered. */
  ad: T | undefined;

  constructor(
    readonly adUnitId: string,
    readonly request: AdRequest,
    /** Only app-open requests carry one. */
    readonly orientation: number | undefined,
    private readonly callback: AdLoadCallback<T>,
    private readonly createAd: () => T,
  ) {}

  /** Runs the loaded callback with a new ad, and returns that ad. */
  succeed(): T {
    this.answer('loaded');
    this.ad = this.createAd();
    this.callback.onAdLoaded(this.ad);
    return this.ad;
  }

  /** Runs the failed-to-load callback with a LoadAdError, and returns that error. */
  fail(message = 'No fill.', code = 'no-fill'): Error {
    this.answer('failed');
    const error = new RecordedAdError('LoadAdError', code, message);
    this.callback.onAdFailedToLoad(error);
    return error;
  }

  private answer(outcome: Outcome): void {
    if (this.outcome !== 'pending') throw new Error(`This request has already ${this.outcome}`);
    this.outcome = outcome;
  }
}

class RecordingAppStateNotifier implements AppStateNotifier {
  readonly channel = new AppStateChannel();
  listening = false;
  subscriptions = 0;

  constructor(private readonly sdk: RecordingAdsSdk) {}

  startListening(): void {
    this.sdk.record({ op: 'startListening' });
    this.listening = true;
    this.channel.startListening();
  }

  listen(onEvent: (state: AppStateEvent) => void): void {
    this.sdk.record({ op: 'listen' });
    this.subscriptions += 1;
    this.channel.listen(onEvent);
  }
}

const noBanner = (_props: BannerViewProps): null => null;

export interface RecordingAdsSdkOptions {
  /** Where the clock starts; a fixed day by default. */
  startTime?: Date;
  /** Draws banners in rendered screens; draws nothing by default. */
  BannerView?: ComponentType<BannerViewProps>;
  /** What `initialize` does; resolves at once by default. */
  initialize?: () => Promise<void>;
  /** The consent step; ads allowed and no privacy options by default. */
  consent?: AdsConsent;
}

const consentNotAsked = fixedConsent({ canRequestAds: true, privacyOptionsRequired: false });

export class RecordingAdsSdk implements AdsSdk {
  readonly calls: RecordedCall[] = [];
  readonly bannerAds: RecordedBannerAd[] = [];
  readonly interstitialLoads: PendingLoad<RecordedInterstitialAd>[] = [];
  readonly appOpenLoads: PendingLoad<RecordedAppOpenAd>[] = [];
  readonly appStateNotifier: RecordingAppStateNotifier;
  readonly BannerView: ComponentType<BannerViewProps>;
  readonly consent: AdsConsent;
  /** When true, every show stays pending until `completeShows`. */
  holdShows = false;

  private time: number;
  private readonly heldShows: (() => void)[] = [];
  private readonly onInitialize: () => Promise<void>;
  private readonly counts = { interstitial: 0, appOpen: 0 };

  constructor(options: RecordingAdsSdkOptions = {}) {
    this.time = (options.startTime ?? new Date(2026, 0, 15, 9, 0, 0)).getTime();
    this.BannerView = options.BannerView ?? noBanner;
    this.onInitialize = options.initialize ?? (async () => undefined);
    this.consent = options.consent ?? consentNotAsked;
    this.appStateNotifier = new RecordingAppStateNotifier(this);
  }

  initialize(): Promise<void> {
    this.record({ op: 'initialize' });
    return this.onInitialize();
  }

  createBannerAd(options: BannerAdOptions): RecordedBannerAd {
    const ad = new RecordedBannerAd(this, options, `BannerAd#${this.bannerAds.length + 1}`);
    this.bannerAds.push(ad);
    this.record({ op: 'createBannerAd', ad });
    return ad;
  }

  loadInterstitialAd({ adUnitId, request, adLoadCallback }: InterstitialAdLoadOptions): void {
    const load = new PendingLoad<RecordedInterstitialAd>(
      adUnitId,
      request,
      undefined,
      adLoadCallback,
      () => new RecordedInterstitialAd(this, `InterstitialAd#${++this.counts.interstitial}`),
    );
    this.interstitialLoads.push(load);
    this.record({ op: 'loadInterstitialAd', load });
  }

  loadAppOpenAd({ adUnitId, request, orientation, adLoadCallback }: AppOpenAdLoadOptions): void {
    const load = new PendingLoad<RecordedAppOpenAd>(
      adUnitId,
      request,
      orientation,
      adLoadCallback,
      () => new RecordedAppOpenAd(this, `AppOpenAd#${++this.counts.appOpen}`),
    );
    this.appOpenLoads.push(load);
    this.record({ op: 'loadAppOpenAd', load });
  }

  now(): Date {
    return new Date(this.time);
  }

  advance(milliseconds: number): void {
    this.time += milliseconds;
  }

  setTime(date: Date): void {
    this.time = date.getTime();
  }

  /** One app-state event; it reaches only the latest subscription, and only once started. */
  emitAppState(state: AppStateEvent): void {
    this.appStateNotifier.channel.emit(state);
  }

  get appStateListening(): boolean {
    return this.appStateNotifier.listening;
  }

  get appStateSubscriptions(): number {
    return this.appStateNotifier.subscriptions;
  }

  /** Lets every held show complete. */
  completeShows(): void {
    for (const complete of this.heldShows.splice(0)) complete();
  }

  /** Every call as a short text, in order. */
  ops(): string[] {
    return this.calls.map((call) => ('ad' in call ? `${call.op} ${String(call.ad)}` : call.op));
  }

  /** @internal The ads and the notifier write their calls here. */
  record(call: RecordedCall): void {
    this.calls.push(call);
  }

  /** @internal */
  takeShow(): Promise<void> {
    if (!this.holdShows) return Promise.resolve();
    return new Promise((resolve) => this.heldShows.push(resolve));
  }
}
