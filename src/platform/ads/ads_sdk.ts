// The one way into the ads SDK: screens cannot be handed one, so they ask here.

import { consoleLine } from '../console_lines';
import { testSeam } from '../test_seam';

import type * as PlatformAdsSdk from './platform_ads_sdk';
import type { AdsSdk } from './types';
import { UnavailableAdsSdk } from './unavailable_ads_sdk';

function loadPlatformAdsSdk(): AdsSdk {
  try {
    // Loaded on first use, not with this module: the Android implementation needs the SDK's
    // native module, which exists only inside the app, so tests that put their own SDK in
    // place never load it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const platform = require('./platform_ads_sdk') as typeof PlatformAdsSdk;
    return platform.platformAdsSdk();
  } catch (error) {
    // A build without the SDK's native side (Expo Go, for one) runs with empty ad slots.
    consoleLine(`Ads unavailable: ${String(error)}`);
    return new UnavailableAdsSdk();
  }
}

export const adsSdkSeam = testSeam(loadPlatformAdsSdk);

export function adsSdk(): AdsSdk {
  return adsSdkSeam.get();
}

/**
 * Start step 3: sets the consent step and then the SDK going, and returns at once; the outcome
 * is never looked at.
 */
export function startAdsSdk(): void {
  try {
    adsSdk()
      .initialize()
      .catch(() => undefined);
  } catch {
    // Nothing of a failed start may reach the start sequence.
  }
}
