// Google's User Messaging Platform on Android, through react-native-google-mobile-ads' AdsConsent.

import {
  AdsConsent,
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

export function googleConsentPlatform(): ConsentPlatform {
  return {
    requestInfoUpdate: () => AdsConsent.requestInfoUpdate(consentRequestOptions()),
    loadAndShowConsentFormIfRequired: () => AdsConsent.loadAndShowConsentFormIfRequired(),
    getConsentInfo: () => AdsConsent.getConsentInfo(),
    showPrivacyOptionsForm: () => AdsConsent.showPrivacyOptionsForm(),
  };
}
