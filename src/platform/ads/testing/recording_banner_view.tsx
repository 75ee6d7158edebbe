// For screen tests: draws a recorded banner as an empty box of its size once the screen says it
// has loaded, so a test can find it by `recordedBannerTestId` and read its size.

import { View } from 'react-native';

import type { BannerViewProps } from '../types';

import { RecordedBannerAd } from './recording_ads_sdk';

export const recordedBannerTestId = 'banner-ad';

export function RecordedBannerView({ banner, loaded }: BannerViewProps) {
  if (!loaded || (banner instanceof RecordedBannerAd && banner.disposed)) return null;
  const { width, height } = banner.size;
  return <View testID={recordedBannerTestId} style={{ width, height }} />;
}
