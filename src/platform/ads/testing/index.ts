// The ads layer's test double: an SDK that records every call and lets a test answer it. The
// banner view that goes with it needs React Native, and is imported from recording_banner_view.

export { ConsentGate } from '../ads_consent';
export * from './fake_consent_module';
export * from './recording_ads_sdk';
export * from './screen_ad_calls';
