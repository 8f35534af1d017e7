// Learn more https://docs.expo.io/guides/customizing-metro
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper loads the whole MaterialCommunityIcons set (a 1.3 MB font) for the icons it draws
// itself, under either name (Expo maps react-native-vector-icons to its own copy); the app's
// own set holds the glyphs the app draws, from a font cut down to them.
const WHOLE_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const APP_ICON_SET = path.join(__dirname, 'src/ui/theme/icons/AppIcons.ts');

config.resolver.resolveRequest = (context, moduleName, platform) =>
  WHOLE_ICON_SETS.has(moduleName)
    ? { type: 'sourceFile', filePath: APP_ICON_SET }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
