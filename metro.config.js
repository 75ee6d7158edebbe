// Expo's Metro configuration, with one change: react-native-paper's icon component asks for the
// whole MaterialCommunityIcons set (a 1.3 MB font and a 7,000-entry glyph map); it gets the
// app's subset instead (src/ui/icons, written by npm run icons), whichever path leads there.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// Expo's tree shaking for production bundles (exports, release builds): it drops about a fifth
// of the Android bundle. Set either to 0 to build without it.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);
const appIcons = path.join(__dirname, 'src', 'ui', 'icons', 'app_icon.tsx');
const fullSet = path.join('@expo', 'vector-icons', 'build', 'MaterialCommunityIcons.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  return resolved.type === 'sourceFile' && resolved.filePath.endsWith(fullSet)
    ? { type: 'sourceFile', filePath: appIcons }
    : resolved;
};

module.exports = config;
