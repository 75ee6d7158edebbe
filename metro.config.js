// Expo's Metro configuration, with one change: react-native-paper's icon component asks for the
// whole MaterialCommunityIcons set (a 1.3 MB font and a 7,000-entry glyph map); it gets the
// app's subset instead (src/ui/icons, written by npm run icons).
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const appIcons = path.join(__dirname, 'src', 'ui', 'icons', 'app_icon.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === '@expo/vector-icons/MaterialCommunityIcons'
    ? { type: 'sourceFile', filePath: appIcons }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
