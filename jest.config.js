// Two projects: the Expo preset for what runs inside React Native, plain Node for the layers below.
const esmPackages = ['@noble/hashes', 'content-type', '@material/material-color-utilities'];

const nodeProject = {
  displayName: 'node',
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
  testMatch: ['<rootDir>/src/ui/**/*.test.ts?(x)', '<rootDir>/src/**/*.native.test.ts?(x)'],
  transformIgnorePatterns: [
    `/node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|${esmPackages.join('|')})/)`,
  ],
};

module.exports = { projects: [nodeProject, uiProject] };
