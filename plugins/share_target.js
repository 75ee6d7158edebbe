// Offers the app in Android's share sheet for plain text: an ACTION_SEND intent filter for
// text/plain on the main activity, which is single-task, so a share while the app runs reaches
// the running activity as a new intent (modules/shared-text hands the text to JavaScript).
// Checked in the generated project by tools/prebuild.test.ts.

const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const sendAction = 'android.intent.action.SEND';

const shareFilter = {
  action: [{ $: { 'android:name': sendAction } }],
  category: [{ $: { 'android:name': 'android.intent.category.DEFAULT' } }],
  data: [{ $: { 'android:mimeType': 'text/plain' } }],
};

function editManifest(manifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const filters = (activity['intent-filter'] ??= []);
  const present = filters.some((filter) =>
    (filter.action ?? []).some((action) => action.$['android:name'] === sendAction),
  );
  if (!present) filters.push(shareFilter);
  return manifest;
}

module.exports = function withShareTarget(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = editManifest(mod.modResults);
    return mod;
  });
};
