// Where a screen's banner goes. Render it whether or not the banner has loaded: it draws nothing
// until `loaded` is true, then the banner in a box of its size.

import { adsSdk } from './ads_sdk';
import type { BannerViewProps } from './types';

export function AdBanner(props: BannerViewProps) {
  const { BannerView } = adsSdk();
  return <BannerView {...props} />;
}
