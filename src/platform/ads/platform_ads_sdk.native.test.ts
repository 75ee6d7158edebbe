// The Android ads adapter for real: react-native-google-mobile-ads' own JavaScript over fakes of
// its native modules, and the app's process-lifecycle module, sending events in the order a
// device sends them:
// - ads: ReactNativeGoogleMobileAdsFullScreenAdModule.kt resolves show() on the UI thread, then
//   the SDK's callbacks arrive as "opened" and, once the ad's own activity finishes, "closed";
//   each as `rnapp_google_mobile_ads_<kind>_event` with { body: { type }, requestId, adUnitId }
//   (ReactNativeGoogleMobileAdsEvent.java, ReactNativeEventEmitter.java);
// - React Native's AppState follows the one activity (AppStateModule.kt: onHostPause and
//   onHostResume), so an ad's activity, in front of ours, makes it report background and active;
// - Android's process lifecycle moves only when the last activity of the app stops or the first
//   starts, so the app's own ads never move it, and leaving for another app does;
// - consent: the library's consent module over Google's User Messaging Platform, as
//   testing/fake_consent_module.ts describes it (ReactNativeGoogleMobileAdsConsentModule.java).

import type * as ReactNative from 'react-native';
import { NativeModules } from 'react-native';

import { settle } from '@/testing/settle';

import { AppLifecycleReactor } from '../../utils/app_lifecycle_reactor';
import { AppOpenAdManager, appOpenMaxCacheDuration } from '../../utils/app_open_ad_manager';
import type * as ConsoleLines from '../console_lines';
import { lineSinkSeam } from '../console_lines';

import type * as PlatformAdsSdk from './platform_ads_sdk.native';
import { FakeConsentModule, type FakeConsentOptions } from './testing/fake_consent_module';
import { bannerAdSize, plainAdRequest, type AdsSdk } from './types';

type Kind = 'app_open' | 'interstitial';

interface Call {
  kind: Kind;
  method: 'load' | 'show' | 'destroy';
  requestId: number;
  adUnitId?: string;
}

/** The device: records what the library asks of native code and sends back what it would. */
class FakeAndroid {
  readonly calls: Call[] = [];
  initializations = 0;
  private readonly pendingShows = new Map<number, () => void>();
  private readonly processListeners: ((change: { state: string }) => void)[] = [];

  constructor(readonly consent = new FakeConsentModule({ region: 'elsewhere' })) {}

  install(): void {
    const fullScreen = (kind: Kind, prefix: string) => ({
      [`${prefix}Load`]: (requestId: number, adUnitId: string) =>
        this.calls.push({ kind, method: 'load', requestId, adUnitId }),
      [`${prefix}Show`]: (requestId: number, adUnitId: string) =>
        new Promise<void>((resolve) => {
          this.calls.push({ kind, method: 'show', requestId, adUnitId });
          this.pendingShows.set(requestId, resolve);
        }),
      [`${prefix}Destroy`]: (requestId: number) =>
        this.calls.push({ kind, method: 'destroy', requestId }),
    });
    const eventModule = {
      eventsNotifyReady: () => undefined,
      eventsAddListener: () => undefined,
      eventsRemoveListener: () => undefined,
      addListener: () => undefined,
      removeListeners: () => undefined,
    };
    Object.assign(NativeModules, {
      RNAppModule: eventModule,
      RNGoogleMobileAdsModule: {
        ...eventModule,
        getConstants: () => ({ sdkVersion: '24.0.0' }),
        initialize: async () => {
          this.initializations += 1;
          return [];
        },
      },
      RNGoogleMobileAdsAppOpenModule: fullScreen('app_open', 'appOpen'),
      RNGoogleMobileAdsInterstitialModule: fullScreen('interstitial', 'interstitial'),
      RNGoogleMobileAdsRewardedModule: {},
      RNGoogleMobileAdsRewardedInterstitialModule: {},
      RNGoogleMobileAdsPoolModule: eventModule,
      RNGoogleMobileAdsNativeModule: eventModule,
      RNGoogleMobileAdsConsentModule: this.consent,
    });
    const expo = ((globalThis as { expo?: { modules?: Record<string, unknown> } }).expo ??= {});
    (expo.modules ??= {}).ProcessLifecycle = {
      addListener: (_event: string, listener: (change: { state: string }) => void) => {
        this.processListeners.push(listener);
        // Observing replays the state the process is in: the app is in the foreground.
        listener({ state: 'foreground' });
        return { remove: () => undefined };
      },
    };
  }

  callsOf(kind: Kind, method: Call['method']): Call[] {
    return this.calls.filter((call) => call.kind === kind && call.method === method);
  }

  adEvent(call: Call, type: string, error?: unknown): void {
    DeviceEventEmitter.emit(`rnapp_google_mobile_ads_${call.kind}_event`, {
      body: error === undefined ? { type } : { type, error },
      requestId: call.requestId,
      adUnitId: call.adUnitId,
      eventName: `google_mobile_ads_${call.kind}_event`,
    });
  }

  /** The UI thread gets round to the show request. */
  showTaken(call: Call): void {
    this.pendingShows.get(call.requestId)?.();
    this.pendingShows.delete(call.requestId);
  }

  activity(state: 'active' | 'background'): void {
    DeviceEventEmitter.emit('appStateDidChange', { app_state: state });
  }

  process(state: 'foreground' | 'background'): void {
    for (const listener of this.processListeners) listener({ state });
  }

  /** One of the app's own full-screen ads, from the show request to its close. */
  async fullScreenAd(show: Call): Promise<void> {
    this.showTaken(show);
    await settle();
    this.activity('background');
    this.adEvent(show, 'opened');
    this.activity('active');
    this.adEvent(show, 'closed');
    await settle();
  }

  /** The user goes to another app (a store listing, a share target) and comes back. */
  async leaveAndReturn(): Promise<void> {
    this.activity('background');
    this.process('background');
    this.process('foreground');
    this.activity('active');
    await settle();
  }
}

let device: FakeAndroid;
let sdkModule: typeof PlatformAdsSdk;
// The lines of the modules loaded afresh, which the SDK writes to.
let isolatedLines: typeof ConsoleLines;
// The event hub of the modules loaded afresh for each test, which the library listens on.
let DeviceEventEmitter: typeof ReactNative.DeviceEventEmitter;

function startDevice(consent?: FakeConsentModule): void {
  device = new FakeAndroid(consent);
  device.install();
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    DeviceEventEmitter = (require('react-native') as typeof ReactNative).DeviceEventEmitter;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    sdkModule = require('./platform_ads_sdk.native') as typeof PlatformAdsSdk;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    isolatedLines = require('../console_lines') as typeof ConsoleLines;
  });
}

beforeEach(() => {
  lineSinkSeam.set(() => undefined);
  startDevice();
});

async function appWithCachedAppOpenAd() {
  const sdk = sdkModule.platformAdsSdk();
  // Start has run the consent step: here nothing stands in the way of ads.
  await sdk.initialize();
  const manager = new AppOpenAdManager(appOpenMaxCacheDuration, { sdk });
  new AppLifecycleReactor(manager, { sdk }).listenToAppStateChanges();
  manager.loadAd();
  await settle();
  const [load] = device.callsOf('app_open', 'load');
  device.adEvent(load, 'loaded');
  await settle();
  expect(manager.appOpenAd).toBeDefined();
  return { sdk, manager };
}

describe('app-open ads on Android', () => {
  it('show nothing and load nothing more when one of our interstitials closes', async () => {
    const { sdk } = await appWithCachedAppOpenAd();
    let interstitial: { show(): Promise<void> } | undefined;
    sdk.loadInterstitialAd({
      adUnitId: 'interstitial-unit',
      request: plainAdRequest,
      adLoadCallback: {
        onAdLoaded: (ad) => (interstitial = ad),
        onAdFailedToLoad: () => undefined,
      },
    });
    await settle();
    device.adEvent(device.callsOf('interstitial', 'load')[0], 'loaded');
    await settle();
    const showing = interstitial?.show();
    await settle();
    await device.fullScreenAd(device.callsOf('interstitial', 'show')[0]);
    await showing;

    expect(device.callsOf('app_open', 'show')).toEqual([]);
    expect(device.callsOf('app_open', 'load')).toHaveLength(1);
  });

  it('show once on a return from another app, and their own close brings no second one', async () => {
    const { manager } = await appWithCachedAppOpenAd();
    await device.leaveAndReturn();
    const shows = device.callsOf('app_open', 'show');
    expect(shows).toHaveLength(1);

    await device.fullScreenAd(shows[0]);
    expect(manager.appOpenAd).toBeUndefined();
    // The one load that follows a closed ad, and no show of an ad not yet there.
    expect(device.callsOf('app_open', 'load')).toHaveLength(2);
    expect(device.callsOf('app_open', 'show')).toHaveLength(1);
  });

  it('keep the ad being shown when the app comes back again while its show is pending', async () => {
    const { manager } = await appWithCachedAppOpenAd();
    await device.leaveAndReturn();
    await device.leaveAndReturn();
    const shows = device.callsOf('app_open', 'show');
    expect(shows).toHaveLength(1);
    expect(device.callsOf('app_open', 'destroy')).toEqual([]);

    // The shown ad's events still reach the manager.
    device.showTaken(shows[0]);
    device.adEvent(shows[0], 'opened');
    await settle();
    expect(manager.isShowingAd).toBe(true);
    device.adEvent(shows[0], 'closed');
    await settle();
    expect(manager.isShowingAd).toBe(false);
    expect(device.callsOf('app_open', 'destroy')).toHaveLength(1);
  });
});

/** A screen's three requests, with what each heard back. */
function requestEveryKind(sdk: AdsSdk): { heard: string[]; bannerMounts: () => boolean } {
  const heard: string[] = [];
  const callback = (kind: string) => ({
    onAdLoaded: () => heard.push(`${kind} loaded`),
    onAdFailedToLoad: (error: Error) => heard.push(`${kind} ${error.name}`),
  });
  const banner = sdk.createBannerAd({
    adUnitId: 'banner-unit',
    size: bannerAdSize,
    request: plainAdRequest,
    listener: {
      onAdLoaded: () => heard.push('banner loaded'),
      onAdFailedToLoad: (_ad, error) => heard.push(`banner ${error.name}`),
    },
  });
  banner.load();
  sdk.loadInterstitialAd({
    adUnitId: 'interstitial-unit',
    request: plainAdRequest,
    adLoadCallback: callback('interstitial'),
  });
  sdk.loadAppOpenAd({
    adUnitId: 'app-open-unit',
    request: plainAdRequest,
    orientation: 1,
    adLoadCallback: callback('app-open'),
  });
  // A banner's request is its native view, which the view component mounts only while loading.
  const status = (banner as unknown as { currentStatus(): string }).currentStatus;
  return { heard, bannerMounts: () => ['loading', 'loaded'].includes(status()) };
}

const adRequests = () => device.calls.filter((call) => call.method === 'load');

describe('consent before ads on Android', () => {
  let lines: string[] = [];
  beforeEach(() => (lines = []));

  function start(options: FakeConsentOptions) {
    startDevice(new FakeConsentModule(options));
    isolatedLines.lineSinkSeam.set((line) => lines.push(line));
    const sdk = sdkModule.platformAdsSdk();
    void sdk.initialize();
    return sdk;
  }

  it('asks in a regulated region, and requests nothing until the user has chosen', async () => {
    const sdk = start({ region: 'regulated' });
    const { heard, bannerMounts } = requestEveryKind(sdk);
    await settle();
    expect(device.consent.formsShown).toEqual(['consent']);
    expect(adRequests()).toEqual([]);
    expect(bannerMounts()).toBe(false);
    expect(device.initializations).toBe(0);
    expect(sdk.consent.current()).toEqual({ canRequestAds: false, privacyOptionsRequired: false });

    device.consent.choose();
    await settle();
    expect(device.initializations).toBe(1);
    expect(adRequests().map((call) => call.adUnitId)).toEqual([
      'interstitial-unit',
      'app-open-unit',
    ]);
    expect(bannerMounts()).toBe(true);
    expect(heard).toEqual([]);
    expect(sdk.consent.current()).toEqual({ canRequestAds: true, privacyOptionsRequired: true });
    expect(lines).toEqual([]);
  });

  it.each([
    ['elsewhere', { region: 'elsewhere' }, false],
    ['with consent kept from a past session', { region: 'regulated', keptConsent: true }, true],
  ] as const)('requests ads without a form %s', async (_where, options, privacyOptions) => {
    const sdk = start(options);
    const { bannerMounts } = requestEveryKind(sdk);
    await settle();
    expect(device.consent.formsShown).toEqual([]);
    expect(bannerMounts()).toBe(true);
    expect(device.initializations).toBe(1);
    expect(adRequests()).toHaveLength(2);
    expect(sdk.consent.current()).toEqual({
      canRequestAds: true,
      privacyOptionsRequired: privacyOptions,
    });
  });

  it('passes the test-device settings with the update, and refuses a geography it lacks', async () => {
    process.env.EXPO_PUBLIC_TARVELA_CONSENT_DEBUG_GEOGRAPHY = 'EEA';
    process.env.EXPO_PUBLIC_TARVELA_CONSENT_TEST_DEVICES = ' 33BE2250B43518CCDA7DE426D04EE231 ,';
    try {
      await start({ region: 'elsewhere' }).consent.settled();
      expect(device.consent.updates).toEqual([
        { debugGeography: 1, testDeviceIdentifiers: ['33BE2250B43518CCDA7DE426D04EE231'] },
      ]);

      process.env.EXPO_PUBLIC_TARVELA_CONSENT_DEBUG_GEOGRAPHY = 'EU';
      const state = await start({ region: 'elsewhere' }).consent.settled();
      expect(device.consent.updates).toEqual([]);
      expect(state.canRequestAds).toBe(false);
      expect(lines).toEqual([
        'Error: the consent step failed: Error: The consent debug geography setting is none of EEA, OTHER, REGULATED_US_STATE, DISABLED.',
      ]);
    } finally {
      delete process.env.EXPO_PUBLIC_TARVELA_CONSENT_DEBUG_GEOGRAPHY;
      delete process.env.EXPO_PUBLIC_TARVELA_CONSENT_TEST_DEVICES;
    }
  });

  it.each([
    [
      'the update fails on a first start',
      { region: 'regulated', updateFails: 'Error making request.' },
      'Error: the consent step failed: Error: Error making request.',
      false,
    ],
    [
      'the form fails to load',
      { region: 'regulated', formFails: 'Publisher misconfiguration.' },
      'Error: the consent step failed: Error: Publisher misconfiguration.',
      false,
    ],
    [
      'the update fails with consent kept from a past session',
      { region: 'regulated', keptConsent: true, updateFails: 'Error making request.' },
      'Error: the consent step failed: Error: Error making request.',
      true,
    ],
  ] as const)(
    'writes one line when %s, and requests ads only on consent',
    async (_, options, line, allowed) => {
      const sdk = start(options);
      const { heard, bannerMounts } = requestEveryKind(sdk);
      await settle();
      expect(lines).toEqual([line]);
      expect(bannerMounts()).toBe(allowed);
      expect(device.initializations).toBe(allowed ? 1 : 0);
      expect(adRequests()).toHaveLength(allowed ? 2 : 0);
      expect(heard).toEqual(
        allowed
          ? []
          : [
              'banner AdsNotAllowedError',
              'interstitial AdsNotAllowedError',
              'app-open AdsNotAllowedError',
            ],
      );
    },
  );

  it('shows the privacy options form when asked, and a refusal is one line', async () => {
    const sdk = start({ region: 'regulated', keptConsent: true });
    await sdk.consent.settled();
    const showing = sdk.consent.showPrivacyOptionsForm();
    await settle();
    expect(device.consent.formsShown).toEqual(['privacy options']);
    device.consent.choose();
    await showing;
    expect(lines).toEqual([]);

    const elsewhere = start({ region: 'elsewhere' });
    await elsewhere.consent.settled();
    await elsewhere.consent.showPrivacyOptionsForm();
    expect(lines).toEqual([
      'Error: the privacy options form failed: Error: Privacy options form is not required.',
    ]);
  });
});

describe('failed interstitials on Android', () => {
  // The error body as ReactNativeGoogleMobileAdsCommon.java builds it from the SDK's AdError:
  // a code of its own naming and AdError.getMessage(), which may be empty.
  it.each([
    [{ code: 'no-fill', message: 'No ad config.' }, '[googleMobileAds/no-fill] No ad config.'],
    [{ code: 'null-activity', message: '' }, '[googleMobileAds/null-activity] '],
  ])('reach the callback as an Error, the ad released (%j)', async (body, message) => {
    const sdk = sdkModule.platformAdsSdk();
    await sdk.initialize();
    const failures: unknown[] = [];
    sdk.loadInterstitialAd({
      adUnitId: 'interstitial-unit',
      request: plainAdRequest,
      adLoadCallback: {
        onAdLoaded: () => undefined,
        onAdFailedToLoad: (error) => failures.push(error),
      },
    });
    await settle();
    const [load] = device.callsOf('interstitial', 'load');
    device.adEvent(load, 'error', body);
    await settle();
    expect(failures).toHaveLength(1);
    expect(failures[0]).toBeInstanceOf(Error);
    expect((failures[0] as Error).message).toBe(message);
    expect(device.callsOf('interstitial', 'destroy')).toHaveLength(1);
  });
});
