// The details screen's bottom bar: the banner, fixed below the answer. The banner is mounted
// before it has loaded, which on Android is what loads it; the bar around it appears only once
// it has, so a banner that never loads leaves no strip.

import { StyleSheet, View } from 'react-native';

import { AdBanner } from '@/platform/ads/ad_banner';
import type { ScreenAds } from '@/utils/screen_ads';

const bottomBarTestId = 'details-bottom-bar';
/** "Advertisement": what a screen reader calls the banner's bar. */
export const adLabel = 'ಜಾಹೀರಾತು';

export function AdBar({ ads, bottomInset }: { ads: ScreenAds | undefined; bottomInset: number }) {
  const banner = ads?.bottomBannerAd;
  if (banner === undefined) return null;
  const barShown = ads?.isBottomBannerAdLoaded === true;
  return (
    <View
      role={barShown ? 'complementary' : undefined}
      aria-label={barShown ? adLabel : undefined}
      testID={barShown ? bottomBarTestId : undefined}
      style={barShown ? [styles.bottomBar, { paddingBottom: bottomInset }] : undefined}
    >
      <AdBanner banner={banner} loaded={barShown} />
    </View>
  );
}

const styles = StyleSheet.create({
  bottomBar: { alignItems: 'center' },
});
