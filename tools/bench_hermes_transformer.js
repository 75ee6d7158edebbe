// Expo's transform worker for the bench's Hermes bundle, with the build's EXPO_PUBLIC_ settings
// in its environment: `expo export:embed` leaves them out of its workers, which would inline
// every setting as undefined.
const upstream = require('@expo/metro-config/build/transform-worker/transform-worker.js');

module.exports = {
  ...upstream,
  transform(config, ...rest) {
    Object.assign(process.env, config.benchSettings);
    return upstream.transform(config, ...rest);
  },
};
