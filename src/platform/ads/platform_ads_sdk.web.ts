// The web preview has no ads; its app state follows the page's visibility.

import { AppState } from 'react-native';

import type { AdsSdk, AdsSdkApi } from './types';
import { UnavailableAdsSdk } from './unavailable_ads_sdk';

export function platformAdsSdk(): AdsSdk {
  return new UnavailableAdsSdk(AppState);
}

platformAdsSdk satisfies AdsSdkApi['platformAdsSdk'];
