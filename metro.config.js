// The bundler's settings: Expo's own, with one exception.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// react-native-paper draws its built-in icons from the MaterialCommunityIcons
// set, and with it would bundle that set's glyph map and font. The app draws
// them from Ionicons instead, its one icon font: wherever Paper asks for
// the set it gets the app's stand-in (src/shell/paperIcons.tsx).
const PAPER_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const PAPER = `${path.sep}react-native-paper${path.sep}`;
const STAND_IN = path.join(__dirname, 'src', 'shell', 'paperIcons.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_ICON_SETS.has(moduleName) && context.originModulePath.includes(PAPER)) {
    return { type: 'sourceFile', filePath: STAND_IN };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
