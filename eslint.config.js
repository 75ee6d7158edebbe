const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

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
    // Development-only libraries: the colour scheme is computed at build time (npm run theme),
    // and the official BSON library is the reference the app's own codec is tested against.
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: ['@material/material-color-utilities', 'bson'] }],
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
    // Screens and controllers reach platform services only through src/platform.
    files: ['src/controllers/**', 'src/ui/**', 'src/utils/**', 'src/models/**'],
    // Tests may stand up their own peers.
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            'node:http',
            'node:https',
            'node:net',
            'node:tls',
            '@react-native-async-storage/async-storage',
            'react-native-google-mobile-ads',
            'react-native-tcp-socket',
            '@material/material-color-utilities',
            'bson',
          ],
        },
      ],
    },
  },
]);
