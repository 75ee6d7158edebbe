import { render, screen } from '@testing-library/react-native';

import { lineSinkSeam } from '../console_lines';

import { AdBanner } from './ad_banner';
import { adsSdk, adsSdkSeam } from './ads_sdk';
import { RecordingAdsSdk } from './testing/recording_ads_sdk';
import { recordedBannerTestId, RecordedBannerView } from './testing/recording_banner_view';
import { bannerAdSize, plainAdRequest } from './types';
import { UnavailableAdsSdk } from './unavailable_ads_sdk';

function newBanner() {
  return adsSdk().createBannerAd({
    adUnitId: 'unit',
    size: bannerAdSize,
    request: plainAdRequest,
    listener: { onAdLoaded: () => undefined, onAdFailedToLoad: () => undefined },
  });
}

it('draws the SDK in place: nothing until loaded, then a 320 by 50 box', () => {
  adsSdkSeam.set(new RecordingAdsSdk({ BannerView: RecordedBannerView }));
  const banner = newBanner();
  banner.load();

  render(<AdBanner banner={banner} loaded={false} />);
  expect(screen.queryByTestId(recordedBannerTestId)).toBeNull();

  screen.rerender(<AdBanner banner={banner} loaded />);
  expect(screen.getByTestId(recordedBannerTestId)).toHaveStyle({ width: 320, height: 50 });
});

it('runs without ads where the native SDK is missing, and says so once', () => {
  const lines: string[] = [];
  lineSinkSeam.set((line) => lines.push(line));
  expect(adsSdk()).toBeInstanceOf(UnavailableAdsSdk);
  expect(adsSdk()).toBe(adsSdk());
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(/^Ads unavailable: /);
});
