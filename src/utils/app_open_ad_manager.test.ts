import { RecordingAdsSdk } from '@/platform/ads/testing';
import { captureDebugLines } from '@/testing/debug_line_capture';

import { AdHelper } from './ad_helper';
import { AppOpenAdManager, appOpenMaxCacheDuration } from './app_open_ad_manager';

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;

const lines = captureDebugLines();
let sdk: RecordingAdsSdk;

beforeEach(() => {
  sdk = new RecordingAdsSdk();
});

function newManager(): AppOpenAdManager {
  return new AppOpenAdManager(appOpenMaxCacheDuration, { sdk });
}

/** A manager holding the ad of its first request, loaded now. */
function cachedManager() {
  const manager = newManager();
  manager.loadAd();
  const ad = sdk.appOpenLoads[0].succeed();
  lines.clear();
  return { manager, ad };
}

describe('loadAd', () => {
  it('requests a plain app-open ad with orientation 1 and keeps it with its load time', () => {
    const manager = newManager();
    expect(manager.maxCacheDuration).toBe(4 * hour);
    expect(manager.isShowingAd).toBe(false);
    manager.loadAd();

    const [load] = sdk.appOpenLoads;
    expect(load).toMatchObject({
      adUnitId: AdHelper.appOpenAdUnitId,
      request: {},
      orientation: 1,
    });
    expect(manager.appOpenAd).toBeUndefined();

    const loadedAt = sdk.now();
    sdk.advance(5 * second);
    const ad = load.succeed();
    expect(manager.appOpenAd).toBe(ad);
    expect(manager.appOpenLoadTime).toEqual(new Date(loadedAt.getTime() + 5 * second));
    expect(lines.read()).toEqual(['AppOpenAd#1 loaded']);
  });

  it('writes one line on a failure, keeps nothing and does not try again', () => {
    const manager = newManager();
    manager.loadAd();
    sdk.appOpenLoads[0].fail('No fill.');

    expect(lines.read()).toEqual(['AppOpenAd failed to load: LoadAdError: No fill.']);
    expect(manager.appOpenAd).toBeUndefined();
    expect(manager.appOpenLoadTime).toBeUndefined();
    expect(sdk.appOpenLoads).toHaveLength(1);
  });

  it('requests again on every call, and a later load replaces the cached ad undisposed', () => {
    const { manager, ad: first } = cachedManager();
    manager.loadAd();
    sdk.advance(minute);
    const second = sdk.appOpenLoads[1].succeed();

    expect(manager.appOpenAd).toBe(second);
    expect(manager.appOpenLoadTime).toEqual(sdk.now());
    expect(first.disposed).toBe(false);
  });
});

describe('showAdIfAvailable', () => {
  it('before any ad has loaded, writes its line and requests again beside the pending request', async () => {
    const manager = newManager();
    manager.loadAd();
    await manager.showAdIfAvailable();

    expect(lines.read()).toEqual(['Tried to show ad before available.']);
    expect(sdk.appOpenLoads.map((load) => load.outcome)).toEqual(['pending', 'pending']);
    expect(sdk.ops().filter((op) => op.startsWith('show'))).toEqual([]);
  });

  it.each([
    { label: '3 h 59 min', age: 3 * hour + 59 * minute, shown: true },
    { label: 'exactly 4 h', age: 4 * hour, shown: true },
    { label: '4 h 1 s', age: 4 * hour + 1 * second, shown: false },
  ])('an ad loaded $label earlier is shown: $shown', async ({ age, shown }) => {
    const { manager, ad } = cachedManager();
    sdk.advance(age);
    await manager.showAdIfAvailable();

    if (shown) {
      expect(ad.showCount).toBe(1);
      expect(ad.disposed).toBe(false);
      expect(manager.appOpenAd).toBe(ad);
      expect(sdk.appOpenLoads).toHaveLength(1);
      expect(lines.read()).toEqual([]);
    } else {
      expect(ad.showCount).toBe(0);
      expect(ad.disposed).toBe(true);
      expect(manager.appOpenAd).toBeUndefined();
      expect(sdk.appOpenLoads).toHaveLength(2);
      expect(lines.read()).toEqual(['Maximum cache duration exceeded. Loading another ad.']);
    }
  });

  it('counts as showing only from the showed event, and refuses a show while it is', async () => {
    const { manager, ad } = cachedManager();
    await manager.showAdIfAvailable();
    expect(manager.isShowingAd).toBe(false);

    ad.fireShowed();
    expect(manager.isShowingAd).toBe(true);
    await manager.showAdIfAvailable();

    expect(ad.showCount).toBe(1);
    expect(lines.read()).toEqual([
      'AppOpenAd#1 onAdShowedFullScreenContent',
      'Tried to show ad while already showing an ad.',
    ]);
  });

  it('asks the SDK once when asked again before the showed event, and keeps the ad', async () => {
    // The SDK refuses a second show of the same ad; taken as a failure, it would dispose the ad
    // on its way to the screen.
    const { manager, ad } = cachedManager();
    await manager.showAdIfAvailable();
    await manager.showAdIfAvailable();

    expect(ad.showCount).toBe(1);
    expect(ad.disposed).toBe(false);
    expect(lines.read()).toEqual(['Tried to show ad while already showing an ad.']);
  });

  it('on closing, disposes the ad and requests the next one', async () => {
    const { manager, ad } = cachedManager();
    await manager.showAdIfAvailable();
    ad.fireShowed();
    ad.fireDismissed();

    expect(manager.isShowingAd).toBe(false);
    expect(ad.disposed).toBe(true);
    expect(manager.appOpenAd).toBeUndefined();
    expect(sdk.appOpenLoads).toHaveLength(2);
    expect(lines.read()).toEqual([
      'AppOpenAd#1 onAdShowedFullScreenContent',
      'AppOpenAd#1 onAdDismissedFullScreenContent',
    ]);
  });

  it('on a failure to show, disposes the ad and requests none until the next show', async () => {
    const { manager, ad } = cachedManager();
    await manager.showAdIfAvailable();
    ad.fireFailedToShow('The ad is already showing.');

    expect(manager.isShowingAd).toBe(false);
    expect(ad.disposed).toBe(true);
    expect(manager.appOpenAd).toBeUndefined();
    expect(sdk.appOpenLoads).toHaveLength(1);
    expect(lines.read()).toEqual([
      'AppOpenAd#1 onAdFailedToShowFullScreenContent: AdError: The ad is already showing.',
    ]);

    await manager.showAdIfAvailable();
    expect(lines.read()[1]).toBe('Tried to show ad before available.');
    expect(sdk.appOpenLoads).toHaveLength(2);
  });

  it('completes once the SDK has taken the show request, before the ad is on screen', async () => {
    const { manager, ad } = cachedManager();
    sdk.holdShows = true;
    let completed = false;
    const showing = manager.showAdIfAvailable().then(() => (completed = true));
    await Promise.resolve();
    expect(ad.showCount).toBe(1);
    expect(completed).toBe(false);

    sdk.completeShows();
    await showing;
    expect(completed).toBe(true);
    expect(manager.isShowingAd).toBe(false);
  });
});
