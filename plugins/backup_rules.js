// What Android copies to the user's cloud backup and to a new phone. The kept answers are the
// user's and go along; AsyncStorage's database stays behind: it holds the database client's
// sign-in keys and kept DNS answers (and, with them, the answer counter). Only exclusions are
// written, so everything else keeps Android's default, libraries' own files among them (an
// include would leave out everything it does not name). Android 12 and later read the data
// extraction rules, for cloud backup and device transfer apart; earlier versions read the full
// backup content rules. Checked in the generated project by tools/prebuild.test.ts.

const {
  AndroidConfig,
  XML,
  withAndroidManifest,
  withDangerousMod,
} = require('expo/config-plugins');

// AsyncStorage's SQLite file under databases/, and its side files: Android adds -journal (and,
// on later versions, -wal) to an excluded database by itself but never -shm, so all are named.
const leftOut = ['RKStorage', 'RKStorage-journal', 'RKStorage-wal', 'RKStorage-shm'].map(
  (path) => ({ $: { domain: 'database', path } }),
);

const dataExtractionRules = 'data_extraction_rules';
const fullBackupContent = 'full_backup_content';

const documents = {
  [dataExtractionRules]: {
    'data-extraction-rules': {
      'cloud-backup': { exclude: leftOut },
      'device-transfer': { exclude: leftOut },
    },
  },
  [fullBackupContent]: { 'full-backup-content': { exclude: leftOut } },
};

function editManifest(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:dataExtractionRules'] = `@xml/${dataExtractionRules}`;
  application.$['android:fullBackupContent'] = `@xml/${fullBackupContent}`;
  return manifest;
}

module.exports = function withBackupRules(config) {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = editManifest(mod.modResults);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const res = await AndroidConfig.Paths.getResourceFolderAsync(mod.modRequest.projectRoot);
      for (const [name, xml] of Object.entries(documents)) {
        await XML.writeXMLAsync({ path: `${res}/xml/${name}.xml`, xml });
      }
      return mod;
    },
  ]);
};
