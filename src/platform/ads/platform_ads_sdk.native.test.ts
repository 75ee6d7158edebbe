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
//   starts, so the app's own ads never move it, and leaving for another app does.

import type * as ReactNative from 'react-native';
import { NativeModules } from 'react-native';

import { AppLifecycleReactor } from '../../utils/app_lifecycle_reactor';
import { AppOpenAdManager, appOpenMaxCacheDuration } from '../../utils/app_open_ad_manager';
import { setLineSink } from '../console_lines';

import { plainAdRequest } from './ads_sdk_types';
import type * as PlatformAdsSdk from './platform_ads_sdk.native';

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
  private readonly pendingShows = new Map<number, () => void>();
  private readonly processListeners: ((change: { state: string }) => void)[] = [];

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
        initialize: async () => [],
      },
      RNGoogleMobileAdsAppOpenModule: fullScreen('app_open', 'appOpen'),
      RNGoogleMobileAdsInterstitialModule: fullScreen('interstitial', 'interstitial'),
      RNGoogleMobileAdsRewardedModule: {},
      RNGoogleMobileAdsRewardedInterstitialModule: {},
      RNGoogleMobileAdsPoolModule: eventModule,
      RNGoogleMobileAdsNativeModule: eventModule,
      RNGoogleMobileAdsConsentModule: {},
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

  adEvent(call: Call, type: string): void {
    DeviceEventEmitter.emit(`rnapp_google_mobile_ads_${call.kind}_event`, {
      body: { type },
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
    await flush();
    this.activity('background');
    this.adEvent(show, 'opened');
    this.activity('active');
    this.adEvent(show, 'closed');
    await flush();
  }

  /** The user goes to another app (a store listing, a share target) and comes back. */
  async leaveAndReturn(): Promise<void> {
    this.activity('background');
    this.process('background');
    this.process('foreground');
    this.activity('active');
    await flush();
  }
}

const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

let device: FakeAndroid;
let sdkModule: typeof PlatformAdsSdk;
// The event hub of the modules loaded afresh for each test, which the library listens on.
let DeviceEventEmitter: typeof ReactNative.DeviceEventEmitter;

beforeEach(() => {
  setLineSink(() => undefined);
  device = new FakeAndroid();
  device.install();
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    DeviceEventEmitter = (require('react-native') as typeof ReactNative).DeviceEventEmitter;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    sdkModule = require('./platform_ads_sdk.native') as typeof PlatformAdsSdk;
  });
});
afterEach(() => setLineSink(undefined));

async function appWithCachedAppOpenAd() {
  const sdk = sdkModule.platformAdsSdk();
  const manager = new AppOpenAdManager(appOpenMaxCacheDuration, { sdk });
  new AppLifecycleReactor(manager, { sdk }).listenToAppStateChanges();
  manager.loadAd();
  const [load] = device.callsOf('app_open', 'load');
  device.adEvent(load, 'loaded');
  await flush();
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
    device.adEvent(device.callsOf('interstitial', 'load')[0], 'loaded');
    await flush();
    const showing = interstitial?.show();
    await flush();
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
    await flush();
    expect(manager.isShowingAd).toBe(true);
    device.adEvent(shows[0], 'closed');
    await flush();
    expect(manager.isShowingAd).toBe(false);
    expect(device.callsOf('app_open', 'destroy')).toHaveLength(1);
  });
});
