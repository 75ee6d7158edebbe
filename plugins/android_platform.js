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

/** Puts `addition` after the line `anchor` matches; a generated file without it fails the build. */
function insertAfter(source, anchor, addition, file) {
  if (!anchor.test(source)) {
    throw new Error(
      `android_platform: ${file} has no line matching ${anchor}, after which the plugin adds its ` +
        'lines; the generated project has changed, and the plugin needs a new anchor',
    );
  }
  return source.replace(anchor, (line) => line + addition);
}

function editMainApplication(source) {
  if (source.includes('OkHttpClientProvider.setOkHttpClientFactory')) return source;
  const file = 'MainApplication.kt';
  const withImports = insertAfter(
    source,
    /^import android\.app\.Application$/m,
    ['', ...imports].join('\n'),
    file,
  );
  return insertAfter(withImports, /super\.onCreate\(\)/, onCreateLines, file);
}

function editStyles(styles) {
  const appTheme = (styles.resources.style ?? []).find((style) => style.$.name === 'AppTheme');
  if (appTheme === undefined) throw new Error('android_platform: styles.xml has no AppTheme');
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

function withAndroidPlatform(config) {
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
}

module.exports = withAndroidPlatform;
// The edits alone, for tests of generated files that lack their anchors.
module.exports.editMainApplication = editMainApplication;
module.exports.editStyles = editStyles;
