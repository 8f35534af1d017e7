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

// The web export shakes out unused exports and modules (tools/exportWeb.mjs sets Expo's tree
// shaking on). Only with it are requires inlined, so that a module runs when it is first used
// rather than all at once while the page loads: inlining disregards what a module does at load,
// and the tree shaking keeps, in their order, the modules package.json lists as doing something.
if (process.env.EXPO_UNSTABLE_TREE_SHAKING === '1') {
  config.transformer.getTransformOptions = async () => ({
    transform: { experimentalImportSupport: true, inlineRequires: true },
  });
  // Paper's index loads all it names at once, its requires not inlined: the app's imports of
  // Paper go to a module that loads each component at its first use.
  const PAPER_ON_DEMAND = path.join(__dirname, 'src/ui/loading/paperOnDemand.ts');
  const resolveIcons = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    moduleName === 'react-native-paper' && platform === 'web'
      ? { type: 'sourceFile', filePath: PAPER_ON_DEMAND }
      : resolveIcons(context, moduleName, platform);
}
