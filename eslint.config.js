/* global __dirname */
const { readdirSync } = require('node:fs');
const { join } = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Development-only libraries: the colour scheme is computed at build time (npm run theme), and
// the official BSON library is the reference the app's own codec is tested against.
const devOnly = ['@material/material-color-utilities', 'bson'];
// Screens and controllers reach platform services only through src/platform.
const platformOnly = [
  'node:http',
  'node:https',
  'node:net',
  'node:tls',
  '@react-native-async-storage/async-storage',
  'expo-file-system',
  'expo-file-system/legacy',
  'react-native-google-mobile-ads',
  'react-native-tcp-socket',
  'focus-trap',
];
const doublesInTestsOnly = {
  group: ['**/platform/ads/testing', '**/platform/ads/testing/*'],
  message: 'Test doubles are for tests.',
};
// Tests, and the helpers that only tests import.
const tests = ['**/*.test.ts', '**/*.test.tsx', 'src/ui/testing/**', 'src/testing/**'];
const screens = ['src/controllers/**', 'src/ui/**', 'src/utils/**', 'src/models/**'];

function restrictedImports() {
  const rule = (paths, patterns) => ({
    'no-restricted-imports': ['error', { paths, patterns }],
  });
  return [
    {
      files: screens,
      ignores: tests,
      rules: rule([...platformOnly, ...devOnly], [doublesInTestsOnly]),
    },
    {
      files: ['src/**'],
      ignores: [...tests, ...screens, 'src/platform/ads/testing/**'],
      rules: rule(devOnly, [doublesInTestsOnly]),
    },
  ];
}

// Every folder in src/platform is a package, reached from outside only through its doors: its
// index, a Node-only node.ts for tools and tests, and the ads banner (which needs React Native)
// with the doubles that go with it. A file added to a package is sealed with the rest.
const platform = join(__dirname, 'src/platform');
const packages = readdirSync(platform, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
// Globs all, as the rule asks when it matches a package by glob.
const doors = [
  '*/index.ts',
  '*/node.ts',
  'ads/ad_banner.ts?(x)',
  'ads/testing/index.ts?(x)',
  'ads/testing/recording_banner_view.ts?(x)',
];
const packageDoors = {
  'import/no-restricted-paths': [
    'error',
    {
      basePath: __dirname,
      zones: packages.map((name) => ({
        target: [
          `src/platform/!(${name})/**`,
          'src/platform/*',
          'src/!(platform)/**',
          'src/*',
          'tools/**',
          'e2e/**',
          '*',
        ],
        from: join(platform, name, '**'),
        except: doors.map((door) => join(platform, door)),
        message: `Import src/platform/${name} through its index.`,
      })),
    },
  ],
};

// The layers, highest first: each imports only from those below it. Tests may reach anywhere.
const layers = [
  ['The app root', ['src/!(settings|app_globals).ts', 'src/*.tsx']],
  ['src/ui', ['src/ui/**']],
  ['src/controllers', ['src/controllers/**']],
  ['src/utils', ['src/utils/**']],
  ['src/platform', ['src/platform/**']],
  ['src/models', ['src/models/**', 'src/settings.ts', 'src/app_globals.ts']],
];
const layerZones = layers.slice(1).map(([name, target], index) => {
  const below = layers.slice(index + 2).map(([lower]) => lower);
  return {
    target,
    from: layers.slice(0, index + 1).flatMap(([, globs]) => globs),
    message:
      below.length > 0
        ? `${name} imports only from the layers below it: ${below.join(', ')}.`
        : `${name} is the lowest layer and imports none of the others.`,
  };
});
// Screens never import each other; what two of them share lives in a room of its own (the asking
// flow), which imports none of them.
const modules = join(__dirname, 'src/ui/modules');
const screenFolders = readdirSync(modules, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const sharedScreenFolders = ['asking'];
const screenZones = screenFolders.map((name) => {
  const shared = sharedScreenFolders.includes(name);
  const allowed = shared ? [name] : [name, ...sharedScreenFolders];
  return {
    target: `src/ui/modules/${name}/**`,
    from: `src/ui/modules/!(${allowed.join('|')})/**`,
    message: shared
      ? `src/ui/modules/${name} is shared by the screens and imports none of them.`
      : `A screen imports no other screen's folder; what screens share goes in src/ui/modules/${sharedScreenFolders.join(', ')}.`,
  };
});
const [doorRule, doorOptions] = packageDoors['import/no-restricted-paths'];
const layeredDoors = {
  'import/no-restricted-paths': [
    doorRule,
    { ...doorOptions, zones: [...doorOptions.zones, ...layerZones, ...screenZones] },
  ],
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'android/*', 'ios/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    settings: {
      'import/internal-regex': '^@/',
      // As Metro resolves for Android, with the @/ alias: otherwise the import rules below would
      // not see the .native files, nor any @/ import.
      'import/resolver': {
        node: { extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js'] },
        typescript: { extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.d.ts', '.js'] },
      },
    },
    rules: {
      ...packageDoors,
      'import/no-cycle': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Hermes gained TextDecoder only recently: the app decodes UTF-8 with its own reader, which
    // uses the platform's where there is one.
    files: ['src/**'],
    ignores: ['src/platform/http/utf8.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'TextDecoder', message: 'Use decodeUtf8 from src/platform/http/utf8.ts.' },
      ],
    },
  },
  {
    files: ['src/**'],
    ignores: tests,
    rules: layeredDoors,
  },
  // Imports that code may not make. ESLint keeps one setting of a rule per file (the last that
  // matches), so every group of files gets its whole list here, once.
  ...restrictedImports(),
]);
