// The ads layer's front door: the SDK port and its types, for screens, managers and start. Plain
// TypeScript, so that managers tested in Node can import it; the banner component, which needs
// React Native, has a door of its own (ad_banner).

export { adsSdk, adsSdkSeam, startAdsSdk } from './ads_sdk';
export * from './types';
