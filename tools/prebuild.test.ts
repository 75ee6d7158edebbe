// The Android project that `expo prebuild` generates from app.config.ts and our config plugin:
// the AdMob application id the native SDK needs at start, the app's package name, no cleartext
// traffic in release, only the permissions the app uses, left to right from the first start, a
// light look with dark system-bar icons, a screen that turns with the phone, an HTTP client that
// neither redirects nor retries, release signing that reads the upload key's settings from the
// environment when Gradle runs, backups that carry the answers but not the kept sign-in keys, and
// a place in the share sheet for plain text.
// Prebuild runs in a throw-away copy of the project's configuration, never in the work tree.

import { execFile } from 'node:child_process';
import { cp, mkdtemp, readdir, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig, XML } from 'expo/config-plugins';

const run = promisify(execFile);
const projectRoot = join(__dirname, '..');
// What the config reads; the generated project needs nothing else of the work tree.
const configFiles = [
  'package.json',
  'app.config.ts',
  'tsconfig.json',
  'assets',
  'plugins',
  'modules',
];

const signingNames = [
  'TARVELA_UPLOAD_STORE_FILE',
  'TARVELA_UPLOAD_STORE_PASSWORD',
  'TARVELA_UPLOAD_KEY_ALIAS',
  'TARVELA_UPLOAD_KEY_PASSWORD',
];
const settingNames = [
  'EXPO_PUBLIC_TARVELA_ADMOB_APP_ID',
  'EXPO_PUBLIC_TARVELA_PACKAGE_NAME',
  ...signingNames,
];

interface AutolinkedModule {
  packageName: string;
  projects: { sourceDir: string; modules: { classifier: string }[] }[];
}

interface Generated {
  /** What Gradle's autolinking will compile into the app. */
  autolinked: AutolinkedModule[];
  mainManifest: AndroidConfig.Manifest.AndroidManifest;
  appGradle: string;
  styles: string;
  mainApplication: string;
  /** The files of res/xml, by resource name, as parsed. */
  xmlResources: Record<string, XML.XMLObject>;
}

async function prebuild(settings: Record<string, string>, packageName: string): Promise<Generated> {
  const dir = await mkdtemp(join(tmpdir(), 'tarvela-prebuild-'));
  try {
    for (const file of configFiles) {
      await cp(join(projectRoot, file), join(dir, file), { recursive: true });
    }
    await symlink(join(projectRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
    const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
    for (const name of settingNames) delete env[name];
    Object.assign(env, settings);
    await run(
      join(dir, 'node_modules', '.bin', 'expo'),
      ['prebuild', '--platform', 'android', '--no-install'],
      { cwd: dir, env, maxBuffer: 16 * 1024 * 1024 },
    );
    const app = join(dir, 'android', 'app');
    const xmlFolder = join(app, 'src', 'main', 'res', 'xml');
    const xmlResources: Record<string, XML.XMLObject> = {};
    for (const file of await readdir(xmlFolder).catch(() => [])) {
      const source = await readFile(join(xmlFolder, file), 'utf8');
      xmlResources[file.replace(/\.xml$/, '')] = await XML.parseXMLAsync(source);
    }
    const resolved = await run(
      join(dir, 'node_modules', '.bin', 'expo-modules-autolinking'),
      ['resolve', '--platform', 'android', '--json'],
      { cwd: dir, env, maxBuffer: 16 * 1024 * 1024 },
    );
    return {
      autolinked: (JSON.parse(resolved.stdout) as { modules: AutolinkedModule[] }).modules,
      mainManifest: await AndroidConfig.Manifest.readAndroidManifestAsync(
        join(app, 'src', 'main', 'AndroidManifest.xml'),
      ),
      appGradle: await readFile(join(app, 'build.gradle'), 'utf8'),
      styles: await readFile(join(app, 'src', 'main', 'res', 'values', 'styles.xml'), 'utf8'),
      mainApplication: await readFile(
        join(app, 'src', 'main', 'java', ...packageName.split('.'), 'MainApplication.kt'),
        'utf8',
      ),
      xmlResources,
    };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

function gradleValue(gradle: string, key: string): string | undefined {
  return new RegExp(`^\\s*${key}\\s+['"]([^'"]+)['"]`, 'm').exec(gradle)?.[1];
}

/** The body of the block reached by `path` (`android`, `signingConfigs`, `release`, …). */
function gradleBlock(gradle: string, ...path: string[]): string {
  let body = gradle;
  for (const name of path) {
    const start = new RegExp(`^\\s*${name} \\{$`, 'm').exec(body);
    if (start === null) throw new Error(`no block ${path.join(' > ')}`);
    let depth = 0;
    let end = start.index + start[0].length;
    for (; end < body.length; end += 1) {
      if (body[end] === '{') depth += 1;
      if (body[end] === '}' && depth-- === 0) break;
    }
    body = body.slice(start.index + start[0].length, end);
  }
  return body;
}

interface BackupRule {
  kind: 'include' | 'exclude';
  domain: string;
  path: string;
}

// Where each domain of a backup rule points, relative to the app's data folder
// (/data/data/<package>/), as Android's FullBackup.BackupScheme resolves them; external is the
// app's folder on shared storage. These are the domains every version knows: the device_* ones
// came later, and earlier versions skip them.
const domainFolders: Record<string, string | undefined> = {
  root: '',
  file: 'files',
  database: 'databases',
  sharedpref: 'shared_prefs',
  external: undefined,
};

/**
 * The rules of one section, held to what Android's parser takes: an element other than include
 * or exclude, or an attribute beyond domain and path (Android 9 added requireFlags), fails the
 * whole backup; a rule with an unknown domain or a path holding ".." or "//" is skipped without a
 * word.
 */
function backupRules(section: XML.XMLObject): BackupRule[] {
  return Object.entries(section)
    .filter(([name]) => name !== '$')
    .flatMap(([name, elements]) => {
      expect(['include', 'exclude']).toContain(name);
      return (elements as { $: Record<string, string> }[]).map(({ $ }) => {
        expect(['domain', 'path']).toEqual(expect.arrayContaining(Object.keys($)));
        expect(Object.keys(domainFolders)).toContain($.domain);
        expect($.path ?? '').not.toMatch(/\.\.|\/\//);
        return { kind: name as BackupRule['kind'], domain: $.domain, path: $.path ?? '' };
      });
    });
}

/**
 * Whether a file of the data folder goes into a backup under these rules: with no include
 * everything does but the excluded, and an include leaves out all it does not name. A rule on a
 * folder covers everything in it.
 */
function backedUp(rules: BackupRule[], file: string): boolean {
  const covers = (rule: BackupRule) => {
    const folder = domainFolders[rule.domain];
    if (folder === undefined) return false;
    const target = [folder, ...rule.path.split('/')].filter((part) => part && part !== '.');
    const parts = file.split('/');
    return target.every((part, index) => parts[index] === part);
  };
  const includes = rules.filter((rule) => rule.kind === 'include');
  return (
    (includes.length === 0 || includes.some(covers)) &&
    !rules.some((rule) => rule.kind === 'exclude' && covers(rule))
  );
}

jest.setTimeout(180_000);

it.each([
  {
    build: 'without settings',
    settings: {} as Record<string, string>,
    appId: 'ca-app-pub-3940256099942544~3347511713',
    packageName: 'com.tarvela.app',
  },
  {
    build: 'with settings',
    settings: {
      EXPO_PUBLIC_TARVELA_ADMOB_APP_ID: 'ca-app-pub-1234567890123456~0987654321',
      EXPO_PUBLIC_TARVELA_PACKAGE_NAME: 'org.example.tarvela',
    },
    appId: 'ca-app-pub-1234567890123456~0987654321',
    packageName: 'org.example.tarvela',
  },
])('$build: the manifest carries the AdMob app id; release allows no cleartext', async (c) => {
  const generated = await prebuild(c.settings, c.packageName);
  const { mainManifest } = generated;

  expect(
    AndroidConfig.Manifest.getMainApplicationMetaDataValue(
      mainManifest,
      'com.google.android.gms.ads.APPLICATION_ID',
    ),
  ).toBe(c.appId);
  // The SDK's app measurement waits for its initialisation, which waits for consent.
  expect(
    AndroidConfig.Manifest.getMainApplicationMetaDataValue(
      mainManifest,
      'com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT',
    ),
  ).toBe('true');
  // The build system names the package now, not the manifest.
  expect(gradleValue(generated.appGradle, 'applicationId')).toBe(c.packageName);
  expect(gradleValue(generated.appGradle, 'namespace')).toBe(c.packageName);

  // Only the debug manifest allows plain HTTP, for the local stand-ins; release builds merge the
  // main manifest with the libraries' manifests, none of which allows it.
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mainManifest);
  expect(application.$).not.toHaveProperty('android:usesCleartextTraffic');
  // A mirrored first start on a right-to-left phone would show the closed drawer.
  expect(application.$['android:supportsRtl']).toBe('false');

  // Libraries' manifests merge in release too: the template's extra permissions are removed.
  const permissions = (mainManifest.manifest['uses-permission'] ?? []).map((p) => p.$);
  for (const name of [
    'SYSTEM_ALERT_WINDOW',
    'VIBRATE',
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
    'ACCESS_WIFI_STATE',
  ]) {
    expect(permissions).toContainEqual(
      expect.objectContaining({
        'android:name': `android.permission.${name}`,
        'tools:node': 'remove',
      }),
    );
  }
  // The microphone is the one permission the app adds, for speaking the question.
  expect(permissions.filter((p) => !('tools:node' in p)).map((p) => p['android:name'])).toEqual([
    'android.permission.INTERNET',
    'android.permission.RECORD_AUDIO',
  ]);
});

describe('one prebuild on a machine holding the upload key', () => {
  // Stand-ins for an upload key's settings: none of them may reach the generated project.
  const signing = Object.fromEntries(signingNames.map((name) => [name, `value-of-${name}`]));
  let generated: Generated;
  beforeAll(async () => {
    generated = await prebuild(signing, 'com.tarvela.app');
  });

  it('draws light with dark system-bar icons in either mode, lets OkHttp neither redirect nor retry, and links the local modules', () => {
    const { styles, mainApplication, autolinked } = generated;
    for (const [name, classifier] of [
      ['process-lifecycle', 'expo.modules.processlifecycle.ProcessLifecycleModule'],
      ['platform-pbkdf2', 'expo.modules.platformpbkdf2.PlatformPbkdf2Module'],
      ['shared-text', 'expo.modules.sharedtext.SharedTextModule'],
    ]) {
      const linked = autolinked.find((module) => module.packageName === name);
      expect(linked?.projects[0].modules).toEqual([expect.objectContaining({ classifier })]);
    }
    expect(styles).toContain('<style name="AppTheme" parent="Theme.AppCompat.Light.NoActionBar">');
    expect(styles).toMatch(/name="android:windowLightStatusBar"[^>]*>true</);
    expect(styles).toMatch(/name="android:windowLightNavigationBar"[^>]*>true</);
    const onCreate = mainApplication.slice(mainApplication.indexOf('override fun onCreate()'));
    for (const line of [
      'AppCompatDelegate.setDefaultNightMode(AppCompatDelegate.MODE_NIGHT_NO)',
      'OkHttpClientProvider.setOkHttpClientFactory {',
      '.followRedirects(false)',
      '.followSslRedirects(false)',
      '.retryOnConnectionFailure(false)',
    ]) {
      expect(onCreate).toContain(line);
    }
    // Set before React Native starts, which creates its client from the factory.
    expect(onCreate.indexOf('setOkHttpClientFactory')).toBeLessThan(
      onCreate.indexOf('loadReactNative'),
    );
  });

  it('is offered in the share sheet for plain text, to the one running activity', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(generated.mainManifest);
    // A second activity for each share would start a second app; single-task gets onNewIntent.
    expect(activity.$['android:launchMode']).toBe('singleTask');
    const names = (items: { $: Record<string, string | undefined> }[] | undefined) =>
      (items ?? []).map((item) => item.$);
    const filters = (activity['intent-filter'] ?? []).map((filter) => ({
      action: names(filter.action),
      category: names(filter.category),
      data: names(filter.data),
    }));
    expect(filters).toContainEqual({
      action: [{ 'android:name': 'android.intent.action.SEND' }],
      category: [{ 'android:name': 'android.intent.category.DEFAULT' }],
      data: [{ 'android:mimeType': 'text/plain' }],
    });
    // The launcher's filter stays as it was.
    expect(filters).toContainEqual(
      expect.objectContaining({ action: [{ 'android:name': 'android.intent.action.MAIN' }] }),
    );
  });

  it('turns with the phone: the activity is held to no orientation', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(generated.mainManifest);
    expect(activity.$).not.toHaveProperty(AndroidConfig.Orientation.SCREEN_ORIENTATION_ATTRIBUTE);
  });

  it('backs up the kept answers but not the kept sign-in keys and DNS answers, to the cloud and to a new phone alike', () => {
    const { mainManifest, xmlResources } = generated;
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mainManifest);
    expect(application.$['android:allowBackup']).toBe('true');
    const resource = (attribute: string) => {
      expect(application.$).toHaveProperty([attribute], expect.stringMatching(/^@xml\/\w+$/));
      const name = (application.$[attribute] as string).slice('@xml/'.length);
      expect(Object.keys(xmlResources)).toContain(name);
      return xmlResources[name];
    };
    // Android 12 and later: one section each for cloud backup and device transfer, or a
    // missing one copies everything there; earlier versions: the full backup content.
    const extraction = resource('android:dataExtractionRules')['data-extraction-rules'] as Record<
      string,
      XML.XMLObject[]
    >;
    expect(
      Object.keys(extraction)
        .filter((name) => name !== '$')
        .sort(),
    ).toEqual(['cloud-backup', 'device-transfer']);
    const legacy = resource('android:fullBackupContent')['full-backup-content'] as XML.XMLObject;
    const ruleSets = {
      'cloud backup': backupRules(extraction['cloud-backup'][0]),
      'device transfer': backupRules(extraction['device-transfer'][0]),
      'Android 11 and earlier': backupRules(legacy),
    };

    // The storage layout, relative to the data folder; SQLite's side files hold the same rows.
    const files: [string, boolean][] = [
      ['databases/RKStorage', false],
      ['databases/RKStorage-journal', false],
      ['databases/RKStorage-wal', false],
      ['databases/RKStorage-shm', false],
      ['files/answers/0000000001.json', true],
      ['files/answers_aside/answerHistory.json', true],
      // What the consent platform keeps is the ads library's to decide: Android's default.
      ['shared_prefs/com.tarvela.app_preferences.xml', true],
    ];
    for (const [destination, rules] of Object.entries(ruleSets)) {
      const outcome = files.map(([file]) => [file, backedUp(rules, file)]);
      expect({ destination, outcome }).toEqual({ destination, outcome: files });
    }
  });

  it('signs release builds with the upload key that Gradle reads from the environment', () => {
    const { appGradle } = generated;
    for (const value of Object.values(signing)) expect(appGradle).not.toContain(value);

    const key = gradleBlock(appGradle, 'android', 'signingConfigs', 'release');
    for (const [property, name] of [
      ['storeFile file(', 'TARVELA_UPLOAD_STORE_FILE'],
      ['storePassword ', 'TARVELA_UPLOAD_STORE_PASSWORD'],
      ['keyAlias ', 'TARVELA_UPLOAD_KEY_ALIAS'],
      ['keyPassword ', 'TARVELA_UPLOAD_KEY_PASSWORD'],
    ]) {
      expect(key).toContain(`${property}System.getenv('${name}')`);
    }
    const release = gradleBlock(appGradle, 'android', 'buildTypes', 'release');
    expect(release).toMatch(
      /if \(uploadSigning\) \{\s*signingConfig signingConfigs\.release\s*\} else/,
    );
    // The debug key only without any of the settings, and a build with some of them stops.
    expect(appGradle).toContain('def uploadSigning = uploadSigningMissing.isEmpty()');
    expect(appGradle).toMatch(/throw new GradleException\("Release signing needs all of/);
    expect(gradleBlock(appGradle, 'android', 'buildTypes', 'debug')).toContain(
      'signingConfig signingConfigs.debug',
    );
  });
});
