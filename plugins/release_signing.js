// Release signing for the store. The generated app/build.gradle reads the upload key's settings
// from the environment of the machine that builds, when Gradle runs: the keystore and its
// passwords never pass through this plugin, the repository or the generated project. Without
// any of the settings a release build is signed with the debug key, as the template does, and
// says so; with only some of them the build stops and names the missing ones.

const { withAppBuildGradle } = require('expo/config-plugins');

const settingNames = [
  'TARVELA_UPLOAD_STORE_FILE',
  'TARVELA_UPLOAD_STORE_PASSWORD',
  'TARVELA_UPLOAD_KEY_ALIAS',
  'TARVELA_UPLOAD_KEY_PASSWORD',
];

const marker = '// Release signing from the environment';

const checkLines = `
${marker} (plugins/release_signing.js): values are never printed.
def uploadSigningNames = [${settingNames.map((name) => `'${name}'`).join(', ')}]
def uploadSigningMissing = uploadSigningNames.findAll { !System.getenv(it) }
def uploadSigning = uploadSigningMissing.isEmpty()
if (!uploadSigning && uploadSigningMissing.size() < uploadSigningNames.size()) {
    throw new GradleException("Release signing needs all of " + uploadSigningNames.join(', ') + "; not set: " + uploadSigningMissing.join(', '))
}
`;

const signingConfigLines = `
        release {
            if (uploadSigning) {
                storeFile file(System.getenv('TARVELA_UPLOAD_STORE_FILE'))
                storePassword System.getenv('TARVELA_UPLOAD_STORE_PASSWORD')
                keyAlias System.getenv('TARVELA_UPLOAD_KEY_ALIAS')
                keyPassword System.getenv('TARVELA_UPLOAD_KEY_PASSWORD')
            }
        }`;

const releaseSigningLines = `if (uploadSigning) {
                signingConfig signingConfigs.release
            } else {
                logger.warn('Release build signed with the debug key: set ' + uploadSigningNames.join(', ') + ' to sign it for the store.')
                signingConfig signingConfigs.debug
            }`;

function replaceOnce(source, pattern, replace, what) {
  const edited = source.replace(pattern, replace);
  if (edited === source) throw new Error(`app/build.gradle has no ${what} to edit`);
  return edited;
}

function editAppBuildGradle(gradle) {
  if (gradle.includes(marker)) return gradle;
  let edited = replaceOnce(gradle, /^android \{$/m, (line) => checkLines + line, 'android block');
  // After the debug signing config: its block is the first one closed inside signingConfigs.
  edited = replaceOnce(
    edited,
    /(signingConfigs \{\s*debug \{[^}]*\})/,
    (block) => block + signingConfigLines,
    'debug signing config',
  );
  edited = replaceOnce(
    edited,
    /(release \{(?:\s*\/\/[^\n]*)*\s*)signingConfig signingConfigs\.debug/,
    () => 'release {\n            ' + releaseSigningLines,
    'release build type signed with the debug key',
  );
  return edited;
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = editAppBuildGradle(mod.modResults.contents);
    return mod;
  });
};

module.exports.editAppBuildGradle = editAppBuildGradle;
module.exports.settingNames = settingNames;
