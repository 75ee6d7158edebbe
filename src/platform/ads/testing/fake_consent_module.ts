// The ads library's native consent module as a phone runs it, for tests: the answers of
// ReactNativeGoogleMobileAdsConsentModule.java (react-native-google-mobile-ads 17.0.0) over
// Google's User Messaging Platform, as that module and the platform's contract describe them:
// - every answer is getConsentInformation()'s map: { status, canRequestAds,
//   privacyOptionsRequirementStatus, isConsentFormAvailable }, status one of "UNKNOWN",
//   "REQUIRED", "NOT_REQUIRED", "OBTAINED"; ads may be requested once the status is "OBTAINED"
//   or "NOT_REQUIRED", also from a past session before this one's update;
// - a failure rejects as React Native's PromiseImpl.kt does with the module's code and the
//   platform's message: an Error with `code` and `userInfo` { code, message };
// - loadAndShowConsentFormIfRequired answers at once unless consent is required; then the form
//   is up until the user has chosen (`choose()`), after which consent is "OBTAINED".

type Status = 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';
type PrivacyOptions = 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED';

export interface FakeConsentOptions {
  /** Where the platform's server places the phone. */
  region: 'regulated' | 'elsewhere';
  /** Whether a past session obtained consent (kept by the platform on the phone). */
  keptConsent?: boolean;
  /** The update fails with this message: no network, for one. */
  updateFails?: string;
  /** Loading the form fails with this message. */
  formFails?: string;
}

function rejection(code: string, message: string): Error {
  return Object.assign(new Error(message), {
    code,
    userInfo: { code, message },
    nativeStackAndroid: [],
  });
}

export class FakeConsentModule {
  /** The options of every update, as the module received them. */
  readonly updates: unknown[] = [];
  /** Forms put in front of the user, in order. */
  readonly formsShown: ('consent' | 'privacy options')[] = [];
  private status: Status;
  private privacyOptions: PrivacyOptions;
  private formAvailable = false;
  private closeForm: (() => void) | undefined;

  constructor(private readonly options: FakeConsentOptions) {
    const kept = options.keptConsent === true;
    this.status = kept ? 'OBTAINED' : 'UNKNOWN';
    this.privacyOptions = kept && options.region === 'regulated' ? 'REQUIRED' : 'UNKNOWN';
  }

  /** The module's methods, as the library's JavaScript finds them on NativeModules. */
  readonly requestInfoUpdate = async (options?: unknown): Promise<unknown> => {
    this.updates.push(options);
    if (this.options.updateFails !== undefined) {
      throw rejection('consent-update-failed', this.options.updateFails);
    }
    if (this.options.region === 'regulated') {
      if (this.status !== 'OBTAINED') this.status = 'REQUIRED';
      this.privacyOptions = 'REQUIRED';
      this.formAvailable = true;
    } else {
      this.status = 'NOT_REQUIRED';
      this.privacyOptions = 'NOT_REQUIRED';
    }
    return this.info();
  };

  readonly loadAndShowConsentFormIfRequired = async (): Promise<unknown> => {
    if (this.status !== 'REQUIRED') return this.info();
    if (this.options.formFails !== undefined) {
      throw rejection('consent-form-error', this.options.formFails);
    }
    await this.showForm('consent');
    this.status = 'OBTAINED';
    return this.info();
  };

  readonly showPrivacyOptionsForm = async (): Promise<unknown> => {
    if (this.privacyOptions !== 'REQUIRED') {
      throw rejection('privacy-options-form-error', 'Privacy options form is not required.');
    }
    await this.showForm('privacy options');
    return this.info();
  };

  readonly getConsentInfo = async (): Promise<unknown> => this.info();

  /** Whether a form is in front of the user now. */
  get formUp(): boolean {
    return this.closeForm !== undefined;
  }

  /** The user makes a choice in the form that is up, which closes it. */
  choose(): void {
    if (this.closeForm === undefined) throw new Error('No form is up.');
    const close = this.closeForm;
    this.closeForm = undefined;
    close();
  }

  private showForm(form: 'consent' | 'privacy options'): Promise<void> {
    this.formsShown.push(form);
    return new Promise((resolve) => (this.closeForm = resolve));
  }

  private info(): Record<string, unknown> {
    return {
      status: this.status,
      canRequestAds: this.status === 'OBTAINED' || this.status === 'NOT_REQUIRED',
      privacyOptionsRequirementStatus: this.privacyOptions,
      isConsentFormAvailable: this.formAvailable,
    };
  }
}
