// Two projects: the Expo preset for what runs inside React Native, plain Node for the layers below.
const esmPackages = ['@noble/hashes', '@material/material-color-utilities'];

// The `@/` path alias of tsconfig.json, which Metro reads from there itself.
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

// Lines captured, globals reset and console.error failing a test, in both projects.
const setupFilesAfterEnv = ['<rootDir>/src/testing/jest_setup.ts'];

const nodeProject = {
  displayName: 'node',
  moduleNameMapper: alias,
  setupFilesAfterEnv,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/tools/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '\\.native\\.test\\.ts$', '<rootDir>/src/ui/'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  // expo/virtual/env is where the preset points process.env.EXPO_PUBLIC_* in development.
  transformIgnorePatterns: [`/node_modules/(?!(${[...esmPackages, 'expo/virtual'].join('|')})/)`],
};

const uiProject = {
  displayName: 'ui',
  preset: 'jest-expo/android',
  setupFilesAfterEnv: ['<rootDir>/src/ui/testing/screen_cleanup.ts', ...setupFilesAfterEnv],
  testMatch: ['<rootDir>/src/ui/**/*.test.ts?(x)', '<rootDir>/src/**/*.native.test.ts?(x)'],
  // The preset's own list (prefixes, so expo-* and react-native-* match) plus our ES modules.
  transformIgnorePatterns: [
    `/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|${esmPackages.join('|')}))`,
    '/node_modules/@react-native/babel-preset/',
  ],
  // No native side under Jest: the library's own in-memory implementation takes its place.
  moduleNameMapper: {
    ...alias,
    '^@react-native-async-storage/async-storage$':
      '@react-native-async-storage/async-storage/jest/async-storage-mock',
    // As metro.config.js resolves it: Paper's icons come from the app's subset.
    '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/ui/icons/app_icon.tsx',
  },
};

// The exported web build in Debian's Chromium (see e2e/harness.ts).
const e2eProject = {
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  transform: nodeProject.transform,
  transformIgnorePatterns: nodeProject.transformIgnorePatterns,
  moduleNameMapper: alias,
};

module.exports = {
  projects: [nodeProject, uiProject, e2eProject],
  // A screen test's first render transforms most of the app, while the browser tests export the
  // web build beside it: on a fresh clone, with nothing cached, that can take more than 5 s.
  testTimeout: 20_000,
};
