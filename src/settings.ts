// Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` into the bundle only where the
// member is spelled out in full, so every setting is written out below. Each is read when used,
// never at module load, so tests and the command-line tools can set them at run time.
// None of these values may be logged or shown.

function value(raw: string | undefined): string {
  return raw ?? '';
}

function optional(raw: string | undefined): string | undefined {
  return raw === undefined || raw === '' ? undefined : raw;
}

/** A public resolver that answers the JSON form and allows browser origins. */
export const defaultDohUrl = 'https://cloudflare-dns.com/dns-query';

export const settings = {
  /** Android application id; app.config.ts reads the same variable. */
  packageName: (): string =>
    optional(process.env.EXPO_PUBLIC_TARVELA_PACKAGE_NAME) ?? 'com.tarvela.app',

  generationEndpointHost: (): string => value(process.env.EXPO_PUBLIC_TARVELA_GENERATION_HOST),
  /** Replaces `https://<host>` for the local stand-in, e.g. http://127.0.0.1:8787. */
  generationOrigin: (): string | undefined =>
    optional(process.env.EXPO_PUBLIC_TARVELA_GENERATION_ORIGIN),

  translationAccessKeyId: (): string =>
    value(process.env.EXPO_PUBLIC_TARVELA_TRANSLATE_ACCESS_KEY_ID),
  translationSecretAccessKey: (): string =>
    value(process.env.EXPO_PUBLIC_TARVELA_TRANSLATE_SECRET_ACCESS_KEY),
  /** Replaces the regional endpoint for the local stand-in. */
  translationEndpoint: (): string | undefined =>
    optional(process.env.EXPO_PUBLIC_TARVELA_TRANSLATE_ENDPOINT),
  /** "<region>:<id>": when set, translations are signed with the pool's temporary keys. */
  translationIdentityPoolId: (): string | undefined =>
    optional(process.env.EXPO_PUBLIC_TARVELA_TRANSLATE_IDENTITY_POOL_ID),
  /** Replaces the identity service's regional endpoint for the local stand-in. */
  translationIdentityEndpoint: (): string | undefined =>
    optional(process.env.EXPO_PUBLIC_TARVELA_TRANSLATE_IDENTITY_ENDPOINT),

  databaseUserName: (): string => value(process.env.EXPO_PUBLIC_TARVELA_DB_USER),
  databasePassword: (): string => value(process.env.EXPO_PUBLIC_TARVELA_DB_PASSWORD),
  configClusterHost: (): string => value(process.env.EXPO_PUBLIC_TARVELA_DB_HOST),
  /** A whole connection string, for the local stand-in. */
  databaseUri: (): string | undefined => optional(process.env.EXPO_PUBLIC_TARVELA_DB_URI),

  /** DNS-over-HTTPS resolver for the cluster's SRV and TXT records on Android and the web. */
  dohUrl: (): string => optional(process.env.EXPO_PUBLIC_TARVELA_DOH_URL) ?? defaultDohUrl,

  storeListingPrefix: (): string =>
    optional(process.env.EXPO_PUBLIC_TARVELA_STORE_LISTING_PREFIX) ??
    'https://play.google.com/store/apps/details?id=',
  developerPage: (): string => value(process.env.EXPO_PUBLIC_TARVELA_DEVELOPER_PAGE),
  privacyPolicy: (): string => value(process.env.EXPO_PUBLIC_TARVELA_PRIVACY_POLICY),

  adUnitBanner: (): string | undefined => optional(process.env.EXPO_PUBLIC_TARVELA_AD_UNIT_BANNER),
  adUnitInterstitial: (): string | undefined =>
    optional(process.env.EXPO_PUBLIC_TARVELA_AD_UNIT_INTERSTITIAL),
  adUnitAppOpen: (): string | undefined =>
    optional(process.env.EXPO_PUBLIC_TARVELA_AD_UNIT_APP_OPEN),

  /** For checking the consent message on a test device: EEA, OTHER, REGULATED_US_STATE. */
  consentDebugGeography: (): string | undefined =>
    optional(process.env.EXPO_PUBLIC_TARVELA_CONSENT_DEBUG_GEOGRAPHY),
  /** Hashed ids of test devices, comma-separated, as the consent platform logs them. */
  consentTestDevices: (): string[] =>
    value(process.env.EXPO_PUBLIC_TARVELA_CONSENT_TEST_DEVICES)
      .split(',')
      .map((id) => id.trim())
      .filter((id) => id !== ''),
};
