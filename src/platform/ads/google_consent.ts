// Google's User Messaging Platform on Android, through react-native-google-mobile-ads' consent
// module. Its native module is called as the library's AdsConsent calls it
// (src/AdsConsent.ts, src/specs/modules/NativeConsentModule.ts): AdsConsent itself would carry
// the library's TCF string decoder (@iabtcf/core, about 40 KB of the bundle) for calls the app
// never makes; the options AdsConsent would check are checked here.

import { TurboModuleRegistry, type TurboModule } from 'react-native';
import {
  AdsConsentDebugGeography,
  type AdsConsentInfoOptions,
} from 'react-native-google-mobile-ads';

import { settings } from '../../settings';

import type { ConsentPlatform } from './ads_consent';

const debugGeographies: Readonly<Record<string, AdsConsentDebugGeography>> = {
  EEA: AdsConsentDebugGeography.EEA,
  OTHER: AdsConsentDebugGeography.OTHER,
  REGULATED_US_STATE: AdsConsentDebugGeography.REGULATED_US_STATE,
  DISABLED: AdsConsentDebugGeography.DISABLED,
};

/** The test-device settings; the platform ignores the geography on any other device. */
function consentRequestOptions(): AdsConsentInfoOptions {
  const options: AdsConsentInfoOptions = {};
  const geography = settings.consentDebugGeography();
  if (geography !== undefined) {
    const code = debugGeographies[geography];
    if (code === undefined) {
      throw new Error(
        `The consent debug geography setting is none of ${Object.keys(debugGeographies).join(', ')}.`,
      );
    }
    options.debugGeography = code;
  }
  // The module reads every key it is given (hasKey), so absent settings are left out.
  const devices = settings.consentTestDevices();
  if (devices.length > 0) options.testDeviceIdentifiers = devices;
  return options;
}

/** The calls of the module (ReactNativeGoogleMobileAdsConsentModule.java) the app makes. */
interface NativeConsentModule extends TurboModule {
  requestInfoUpdate(options: AdsConsentInfoOptions): Promise<unknown>;
  loadAndShowConsentFormIfRequired(): Promise<unknown>;
  getConsentInfo(): Promise<unknown>;
  showPrivacyOptionsForm(): Promise<unknown>;
}

export function googleConsentPlatform(): ConsentPlatform {
  // Looked up when first used, as the library looks it up when its consent code loads.
  let module: NativeConsentModule | undefined;
  const native = (): NativeConsentModule =>
    (module ??= TurboModuleRegistry.getEnforcing<NativeConsentModule>(
      'RNGoogleMobileAdsConsentModule',
    ));
  return {
    requestInfoUpdate: () => native().requestInfoUpdate(consentRequestOptions()),
    loadAndShowConsentFormIfRequired: () => native().loadAndShowConsentFormIfRequired(),
    getConsentInfo: () => native().getConsentInfo(),
    showPrivacyOptionsForm: () => native().showPrivacyOptionsForm(),
  };
}
