// Node runs only tests and command-line tools: no ads, and no app lifecycle to report.

import type { AdsSdk, AdsSdkApi } from './types';
import { UnavailableAdsSdk } from './unavailable_ads_sdk';

export function platformAdsSdk(): AdsSdk {
  return new UnavailableAdsSdk();
}

platformAdsSdk satisfies AdsSdkApi['platformAdsSdk'];
