import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { adsSdkSeam } from '@/platform/ads';
import { AdBanner } from '@/platform/ads/ad_banner';
import { homeScreenAdCalls, RecordingAdsSdk } from '@/platform/ads/testing';
import { RecordedBannerView } from '@/platform/ads/testing/recording_banner_view';
import { startHomeScreenAds } from '@/utils/screen_ads';

import { settle } from '../../testing/render_app';

import { useScreenAds } from './use_screen_ads';

let sdk: RecordingAdsSdk;

beforeEach(() => {
  sdk = new RecordingAdsSdk({ BannerView: RecordedBannerView });
  adsSdkSeam.set(sdk);
});

function Screen() {
  const ads = useScreenAds(startHomeScreenAds);
  if (ads?.bottomBannerAd === undefined) return null;
  return <AdBanner banner={ads.bottomBannerAd} loaded={ads.isBottomBannerAdLoaded} />;
}

const disposals = () => sdk.ops().filter((op) => op.startsWith('dispose'));

it('starts one set of ads under StrictMode, which mounts every effect twice', async () => {
  const { unmount } = render(<Screen />, { wrapper: StrictMode });
  await settle();
  expect(sdk.ops()).toEqual(homeScreenAdCalls());

  // The ads kept are the ones drawn and redrawn.
  act(() => void sdk.bannerAds[0].succeed());
  expect(screen.getByTestId('banner-ad')).toHaveStyle({ width: 320, height: 50 });

  unmount();
  await settle();
  expect(disposals()).toEqual(['dispose BannerAd#1']);
});
