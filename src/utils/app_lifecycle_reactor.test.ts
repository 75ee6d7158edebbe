import { RecordingAdsSdk } from '@/platform/ads/testing';
import { captureDebugLines } from '@/testing/debug_line_capture';
import { settle } from '@/testing/settle';

import { AppLifecycleReactor } from './app_lifecycle_reactor';
import { AppOpenAdManager, appOpenMaxCacheDuration } from './app_open_ad_manager';

const lines = captureDebugLines();
let sdk: RecordingAdsSdk;

beforeEach(() => {
  sdk = new RecordingAdsSdk();
});

/** A screen's pair as the screens create it: the manager loads at once, the reactor listens. */
function listeningPair() {
  const manager = new AppOpenAdManager(appOpenMaxCacheDuration, { sdk });
  manager.loadAd();
  const load = sdk.appOpenLoads[sdk.appOpenLoads.length - 1];
  const reactor = new AppLifecycleReactor(manager, { sdk });
  reactor.listenToAppStateChanges();
  return { manager, load, reactor };
}

it('starts the notifier and subscribes', () => {
  listeningPair();
  expect(sdk.appStateListening).toBe(true);
  expect(sdk.appStateSubscriptions).toBe(1);
});

it('shows the cached ad when the app comes to the foreground', async () => {
  const { load } = listeningPair();
  const ad = load.succeed();
  lines.clear();

  sdk.emitAppState('foreground');
  await settle();
  expect(ad.showCount).toBe(1);
  expect(lines.read()).toEqual(['New AppState state: foreground']);
});

it('takes a foreground event before any load as a reason to ask again', async () => {
  listeningPair();
  sdk.emitAppState('foreground');
  await settle();

  expect(lines.read()).toEqual([
    'New AppState state: foreground',
    'Tried to show ad before available.',
  ]);
  expect(sdk.appOpenLoads).toHaveLength(2);
});

it.each(['background', 'inactive', ''])('writes only its line for the event %j', async (state) => {
  const { load } = listeningPair();
  const ad = load.succeed();
  lines.clear();

  sdk.emitAppState(state);
  await settle();
  expect(lines.read()).toEqual([`New AppState state: ${state}`]);
  expect(ad.showCount).toBe(0);
  expect(sdk.appOpenLoads).toHaveLength(1);
});

it('asks for one show when the app returns again before the ad is on screen', async () => {
  const { manager, load } = listeningPair();
  const ad = load.succeed();
  sdk.emitAppState('foreground');
  sdk.emitAppState('background');
  sdk.emitAppState('foreground');
  await settle();
  expect(ad.showCount).toBe(1);
  expect(ad.disposed).toBe(false);

  ad.fireShowed();
  sdk.emitAppState('foreground');
  await settle();
  expect(ad.showCount).toBe(1);
  expect(manager.isShowingAd).toBe(true);
  expect(lines.read().slice(-1)).toEqual(['Tried to show ad while already showing an ad.']);
});

it('lets only the latest reactor hear the events, even after its screen is gone', async () => {
  // Home, then a first details screen, then a second one; each screen caches an ad.
  const home = listeningPair();
  const homeAd = home.load.succeed();
  const firstDetails = listeningPair();
  const firstDetailsAd = firstDetails.load.succeed();

  sdk.emitAppState('foreground');
  await settle();
  expect([homeAd.showCount, firstDetailsAd.showCount]).toEqual([0, 1]);
  firstDetailsAd.fireShowed();
  firstDetailsAd.fireDismissed();

  const secondDetails = listeningPair();
  const secondDetailsAd = secondDetails.load.succeed();
  lines.clear();
  sdk.emitAppState('foreground');
  await settle();

  expect([homeAd.showCount, firstDetailsAd.showCount, secondDetailsAd.showCount]).toEqual([
    0, 1, 1,
  ]);
  expect(lines.read()).toEqual(['New AppState state: foreground']);
  // The home screen's ad is still cached, never shown.
  expect(home.manager.appOpenAd).toBe(homeAd);
  expect(sdk.appStateSubscriptions).toBe(3);
});
