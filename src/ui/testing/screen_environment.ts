// What every screen test starts from: diagnostic lines captured, a recording ads SDK, the app's
// names set as start sets them, and an empty store and answer folders. Call once at the top of a
// test file.

import { adsSdkSeam } from '@/platform/ads';
import { RecordingAdsSdk } from '@/platform/ads/testing';
import { RecordedBannerView } from '@/platform/ads/testing/recording_banner_view';

import { AppGlobals } from '../../app_globals';
import { lineSinkSeam } from '../../platform/console_lines';
import { KeyValueStore, memoryBackend } from '../../platform/key_value_store';
import { memoryFolders, rowStoresSeam } from '../../platform/rows';

export interface ScreenEnvironment {
  /** The lines written during the current test. */
  readonly lines: string[];
  /** The current test's ads SDK. */
  sdk(): RecordingAdsSdk;
}

export function setUpScreenEnvironment(): ScreenEnvironment {
  const lines: string[] = [];
  let sdk: RecordingAdsSdk | undefined;
  beforeEach(async () => {
    lines.splice(0);
    lineSinkSeam.set((line) => lines.push(line));
    sdk = new RecordingAdsSdk({ BannerView: RecordedBannerView });
    adsSdkSeam.set(sdk);
    AppGlobals.appName = 'Tarvela';
    AppGlobals.packageName = 'com.tarvela.app';
    await KeyValueStore.init(memoryBackend());
    rowStoresSeam.set(memoryFolders());
  });
  return {
    lines,
    sdk: () => {
      if (sdk === undefined) throw new Error('The ads SDK is set up for each test only');
      return sdk;
    },
  };
}
