// The web preview has no ads; its app state follows the page's visibility.

import { AppState } from 'react-native';

import type { AdsSdkApi } from '../platform_contracts';

import type { AdsSdk } from './ads_sdk_types';
import { UnavailableAdsSdk } from './unavailable_ads_sdk';

export function platformAdsSdk(): AdsSdk {
  return new UnavailableAdsSdk(AppState);
}

platformAdsSdk satisfies AdsSdkApi['platformAdsSdk'];
