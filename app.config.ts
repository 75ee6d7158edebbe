import type { ConfigContext, ExpoConfig } from 'expo/config';

// Expo's config loader cannot import app modules, so the one build-time setting it needs is
// read here, with the same name and default as in src/settings.ts.
const packageName = process.env.EXPO_PUBLIC_TARVELA_PACKAGE_NAME || 'com.tarvela.app';
// The AdMob application id; the SDK stops the app at start without one. Google's published
// test app by default, so a build without settings never serves live ads.
const adMobAppId =
  process.env.EXPO_PUBLIC_TARVELA_ADMOB_APP_ID || 'ca-app-pub-3940256099942544~3347511713';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tarvela',
  slug: 'tarvela',
  version: '1.0.0',
  // One look in light and dark mode alike (the colour scheme is drawn for light).
  userInterfaceStyle: 'light',
  icon: './assets/images/logo.png',
  android: {
    package: packageName,
    versionCode: 1,
    // The template asks for these; the app uses none of them.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      // The network-state library asks for it for its Wi-Fi address, which the app never reads.
      'android.permission.ACCESS_WIFI_STATE',
    ],
    adaptiveIcon: {
      foregroundImage: './assets/images/logo.png',
    },
  },
  web: {
    bundler: 'metro',
    // The page's language, for screen readers: what the screens say is Kannada.
    lang: 'kn',
    favicon: './assets/images/logo.png',
  },
  plugins: [
    [
      'react-native-google-mobile-ads',
      // Measurement would otherwise start with the process, before the consent step has run.
      { androidAppId: adMobAppId, iosAppId: adMobAppId, delayAppMeasurementInit: true },
    ],
    // The microphone permission, asked for only when the microphone button is tapped.
    'expo-speech-recognition',
    './plugins/android_platform.js',
    // The upload key for store builds, from the building machine's environment.
    './plugins/release_signing.js',
    // Cloud backup and a new phone get the answers, never the kept sign-in keys.
    './plugins/backup_rules.js',
    // In the share sheet for plain text: a text shared from another app becomes the question.
    './plugins/share_target.js',
  ],
});
