// What the ads SDK is asked for when each screen is created, in order, as RecordingAdsSdk.ops()
// lists it: the one fixture that the screen-ads, hook and screen tests check against.

export const homeScreenAdCalls = (banner = 1): string[] => [
  `createBannerAd BannerAd#${banner}`,
  `loadBannerAd BannerAd#${banner}`,
  'loadAppOpenAd',
  'startListening',
  'listen',
  'loadInterstitialAd',
];

export const detailsScreenAdCalls = (banner = 1): string[] => [
  `createBannerAd BannerAd#${banner}`,
  `loadBannerAd BannerAd#${banner}`,
  'loadInterstitialAd',
  'loadAppOpenAd',
  'startListening',
  'listen',
];
