// What every screen test starts from: diagnostic lines captured, a recording ads SDK, the app's
// names set as start sets them, and an empty store and answer folders; device actions that only
// record, for a test that asks for them. Call once at the top of a test file.

import { adsSdkSeam } from '@/platform/ads';
import { RecordingAdsSdk } from '@/platform/ads/testing';
import { RecordedBannerView } from '@/platform/ads/testing/recording_banner_view';

import { AppGlobals } from '../../app_globals';
import { lineSinkSeam } from '../../platform/console_lines';
import { deviceActionsSeam } from '../../platform/device_actions';
import { KeyValueStore, memoryBackend } from '../../platform/key_value_store';
import { memoryFolders, rowStoresSeam } from '../../platform/rows';

export interface ScreenEnvironment {
  /** The lines written during the current test. */
  readonly lines: string[];
  /** The current test's ads SDK. */
  sdk(): RecordingAdsSdk;
  /** With `recordDevice`: what the screens handed the share sheet and the clipboard, and how
   * often they closed the app. */
  readonly device: { readonly shared: string[]; readonly copied: string[]; exits: number };
}

export function setUpScreenEnvironment(
  options: { recordDevice?: boolean } = {},
): ScreenEnvironment {
  const lines: string[] = [];
  let sdk: RecordingAdsSdk | undefined;
  const device = { shared: [] as string[], copied: [] as string[], exits: 0 };
  beforeEach(async () => {
    lines.splice(0);
    device.shared.splice(0);
    device.copied.splice(0);
    device.exits = 0;
    if (options.recordDevice === true) {
      deviceActionsSeam.set({
        shareText: async (text) => void device.shared.push(text),
        copyText: async (text) => void device.copied.push(text),
        exitApp: () => void (device.exits += 1),
      });
    }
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
    device,
    sdk: () => {
      if (sdk === undefined) throw new Error('The ads SDK is set up for each test only');
      return sdk;
    },
  };
}
