// What each platform's file provides.

export interface SecureRandomApi {
  /** Where random bytes come from on this platform, installed when the module loads. */
  secureRandomSource: string;
}
