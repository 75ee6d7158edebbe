// The consent step over the SDK's consent platform (Google's User Messaging Platform). Its
// answers cross the bridge as maps that the Android module builds
// (ReactNativeGoogleMobileAdsConsentModule.java, getConsentInformation): they are read as
// unknown, and anything else than what that module sends allows no ads.

import { fieldOf } from '../bridge_values';
import { consoleLine, describeError } from '../console_lines';

import type { AdsConsent, AdsConsentState } from './types';

/** The consent platform's calls, each answering the module's consent map. */
export interface ConsentPlatform {
  requestInfoUpdate(): Promise<unknown>;
  loadAndShowConsentFormIfRequired(): Promise<unknown>;
  /** What the platform holds from the last session, without asking anyone. */
  getConsentInfo(): Promise<unknown>;
  showPrivacyOptionsForm(): Promise<unknown>;
}

export class AdsNotAllowedError extends Error {
  constructor() {
    super('Ads may not be requested without the consent the law asks for.');
    this.name = 'AdsNotAllowedError';
  }
}

export const noAdsConsent: AdsConsentState = Object.freeze({
  canRequestAds: false,
  privacyOptionsRequired: false,
});

function consentStateOf(info: unknown): AdsConsentState {
  return {
    canRequestAds: fieldOf(info, 'canRequestAds') === true,
    privacyOptionsRequired: fieldOf(info, 'privacyOptionsRequirementStatus') === 'REQUIRED',
  };
}

export class ConsentGate implements AdsConsent {
  private state = noAdsConsent;
  private step: Promise<void> | undefined;
  private readonly watchers = new Set<() => void>();

  constructor(private readonly platform: ConsentPlatform) {}

  current(): AdsConsentState {
    return this.state;
  }

  settled(): Promise<AdsConsentState> {
    this.step ??= this.gather();
    return this.step.then(() => this.state);
  }

  subscribe(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  async showPrivacyOptionsForm(): Promise<void> {
    try {
      this.update(consentStateOf(await this.platform.showPrivacyOptionsForm()));
    } catch (error) {
      consoleLine(`Error: the privacy options form failed: ${describeError(error)}`);
    }
  }

  private async gather(): Promise<void> {
    let info: unknown;
    try {
      await this.platform.requestInfoUpdate();
      info = await this.platform.loadAndShowConsentFormIfRequired();
    } catch (error) {
      consoleLine(`Error: the consent step failed: ${describeError(error)}`);
      // The platform's rule: consent a past session obtained still lets ads be requested, and
      // without it none are.
      try {
        info = await this.platform.getConsentInfo();
      } catch {
        info = undefined;
      }
    }
    this.update(consentStateOf(info));
  }

  private update(next: AdsConsentState): void {
    const { canRequestAds, privacyOptionsRequired } = this.state;
    if (
      next.canRequestAds === canRequestAds &&
      next.privacyOptionsRequired === privacyOptionsRequired
    ) {
      return;
    }
    this.state = next;
    for (const watcher of [...this.watchers]) watcher();
  }
}

/** Consent that never changes: where there are no ads, or in tests that are not about it. */
export function fixedConsent(state: AdsConsentState): AdsConsent {
  return {
    current: () => state,
    settled: async () => state,
    subscribe: () => () => undefined,
    showPrivacyOptionsForm: async () => undefined,
  };
}

/** Ends once the consent step has: whether ads may be requested now. */
export async function adsAllowed(consent: AdsConsent): Promise<boolean> {
  return (await consent.settled()).canRequestAds;
}
