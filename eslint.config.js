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
// Packages with a front door: outside its folder, the database client is reached only through
// src/platform/mongo/index.ts.
const mongoDoor = {
  // node.ts is a door of its own, for Node-only tools.
  group: ['**/platform/mongo/*', '@/platform/mongo/*', '!**/platform/mongo/node'],
  message: 'Import the database client from src/platform/mongo (its index).',
};
// The same for the ads layer, whose test doubles have a door of their own, for tests only.
const adsDoor = {
  // Its inner modules by name: what is not listed (ad_banner, testing) is a door of its own.
  group: [
    'ads_consent',
    'ads_sdk',
    'ads_sdk_types',
    'app_state_notifier',
    'google_banner',
    'google_consent',
    'platform_ads_sdk*',
    'process_lifecycle',
    'unavailable_ads_sdk',
    'testing/recording_ads_sdk',
    'testing/fake_consent_module',
  ].map((name) => `**/platform/ads/${name}`),
  message: 'Import the ads layer from src/platform/ads, its doubles from src/platform/ads/testing.',
};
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
      rules: rule([...platformOnly, ...devOnly], [mongoDoor, adsDoor, doublesInTestsOnly]),
    },
    {
      files: ['src/**'],
      ignores: [...tests, ...screens, 'src/platform/mongo/**', 'src/platform/ads/**'],
      rules: rule(devOnly, [mongoDoor, adsDoor, doublesInTestsOnly]),
    },
    { files: ['src/platform/mongo/**'], ignores: tests, rules: rule(devOnly, [adsDoor]) },
    {
      files: ['src/platform/ads/**'],
      ignores: [...tests, 'src/platform/ads/testing/**'],
      rules: rule(devOnly, [mongoDoor, doublesInTestsOnly]),
    },
    {
      // Tests may stand up their own peers and use the reference libraries.
      files: [...tests, 'tools/**', 'e2e/**'],
      ignores: ['src/platform/mongo/**', 'src/platform/ads/**'],
      rules: rule([], [mongoDoor, adsDoor]),
    },
  ];
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'android/*', 'ios/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    settings: { 'import/internal-regex': '^@/' },
    rules: {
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
  // Imports that code may not make. ESLint keeps one setting of a rule per file (the last that
  // matches), so every group of files gets its whole list here, once.
  ...restrictedImports(),
]);
