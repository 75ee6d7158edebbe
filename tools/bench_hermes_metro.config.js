// The app's Metro configuration for the Hermes rows of the bench: the same transform (Babel with
// the Hermes profile, the same preset and settings inlined), with the ports the replay stands in
// for resolved as the Node tools resolve them.

const config = require('../metro.config.js');

const appResolve = config.resolver.resolveRequest;
const platformPbkdf2 = require.resolve('./bench_hermes_platform.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  // Node's own modules come in through the Node ports, which the replay replaces.
  if (moduleName.startsWith('node:')) return { type: 'empty' };
  // The phone's derivation, over a stand-in for the native module that the run turns on or off.
  if (moduleName === 'expo') return { type: 'sourceFile', filePath: platformPbkdf2 };
  if (moduleName === './salted_password') {
    return appResolve(context, './salted_password.native', platform);
  }
  // The plain variants: the phone's own (sockets, storage) need React Native, which the VM lacks.
  return appResolve({ ...context, preferNativePlatform: false }, moduleName, null);
};
config.transformerPath = require.resolve('./bench_hermes_transformer.js');
config.transformer.benchSettings = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => name.startsWith('EXPO_PUBLIC_')),
);
// No React Native start-up: the bare VM has none of its native modules.
config.serializer.getModulesRunBeforeMainModule = () => [];

module.exports = config;
