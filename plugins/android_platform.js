// Native settings the generated Android project needs and app.json cannot say. Each edit is a
// few standard lines, checked in the generated project by tools/prebuild.test.ts.

const {
  withAndroidManifest,
  withAndroidStyles,
  withMainApplication,
  AndroidConfig,
} = require('expo/config-plugins');

const imports = [
  'import androidx.appcompat.app.AppCompatDelegate',
  'import com.facebook.react.modules.network.OkHttpClientProvider',
];

const onCreateLines = `
    // The same light look whatever the system's mode, down to the system bars' icons.
    AppCompatDelegate.setDefaultNightMode(AppCompatDelegate.MODE_NIGHT_NO)
    // A redirect or a failed connection is the app's to judge: OkHttp neither follows nor retries.
    OkHttpClientProvider.setOkHttpClientFactory {
      OkHttpClientProvider.createClientBuilder(this)
        .followRedirects(false)
        .followSslRedirects(false)
        .retryOnConnectionFailure(false)
        .build()
    }`;

function editMainApplication(source) {
  if (source.includes('OkHttpClientProvider.setOkHttpClientFactory')) return source;
  const withImports = source.replace(/^import android\.app\.Application$/m, (line) =>
    [line, ...imports].join('\n'),
  );
  const edited = withImports.replace(/super\.onCreate\(\)/, (call) => call + onCreateLines);
  if (edited === withImports) throw new Error('MainApplication has no onCreate to extend');
  return edited;
}

function editStyles(styles) {
  const appTheme = styles.resources.style.find((style) => style.$.name === 'AppTheme');
  if (appTheme === undefined) throw new Error('styles.xml has no AppTheme');
  appTheme.$.parent = 'Theme.AppCompat.Light.NoActionBar';
  const items = [
    ['android:windowLightStatusBar', 'true'],
    ['android:windowLightNavigationBar', 'true'],
  ];
  appTheme.item = [
    ...(appTheme.item ?? []).filter((item) => !items.some(([name]) => name === item.$.name)),
    ...items.map(([name, value]) => ({ $: { name, 'tools:targetApi': '27' }, _: value })),
  ];
  return styles;
}

module.exports = function withAndroidPlatform(config) {
  config = withMainApplication(config, (mod) => {
    mod.modResults.contents = editMainApplication(mod.modResults.contents);
    return mod;
  });
  config = withAndroidStyles(config, (mod) => {
    mod.modResults = editStyles(mod.modResults);
    return mod;
  });
  // Left to right from the first start: allowRTL(false) alone would act only from the second.
  config = withAndroidManifest(config, (mod) => {
    AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults).$['android:supportsRtl'] =
      'false';
    return mod;
  });
  return config;
};
