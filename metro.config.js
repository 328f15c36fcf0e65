// The bundler's settings: Expo's own, with a few exceptions.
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

// Paper pins an older major of the colour library than React Navigation,
// and both land in the first load. The two compute the same colours for
// what Paper asks of them (alpha, mix, lighten, darken, fade, hex, isLight),
// so Paper gets the project's one copy.
const SHARED_COPIES = new Set(['color']);
const PROJECT_ORIGIN = path.join(__dirname, 'index.ts');

// MobX's own production build, without the checks and messages of its
// development one, for every build that is not a development one.
const MOBX_PRODUCTION = require.resolve('mobx/dist/mobx.esm.production.min.js');

// Two whole-library imports under the chat list control that tree shaking
// cannot see through, on the web: the gesture library takes the animation
// library with a plain require, and the control's pinch-to-zoom image
// viewer takes the gesture library with a namespace import. Each keeps every
// export of the library it takes. The gesture library gets a link that
// names what it uses; the viewer, which the app's messages never open (they
// carry no pictures), a frame that shows the picture as it is.
const GESTURES = `${path.sep}react-native-gesture-handler${path.sep}`;
const STAND_INS = path.join(__dirname, 'src', 'shell', 'standIns');
const REANIMATED_LINK = path.join(STAND_INS, 'reanimatedLink.ts');
const ZOOM_FRAME = path.join(STAND_INS, 'ZoomFrame.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName.endsWith('/reanimatedWrapper') &&
    context.originModulePath.includes(GESTURES)
  ) {
    return { type: 'sourceFile', filePath: REANIMATED_LINK };
  }
  if (platform === 'web' && moduleName === 'react-native-zoom-reanimated') {
    return { type: 'sourceFile', filePath: ZOOM_FRAME };
  }
  if (PAPER_ICON_SETS.has(moduleName) && context.originModulePath.includes(PAPER)) {
    return { type: 'sourceFile', filePath: STAND_IN };
  }
  if (moduleName === 'mobx' && !context.dev) {
    return { type: 'sourceFile', filePath: MOBX_PRODUCTION };
  }
  if (SHARED_COPIES.has(moduleName) && context.originModulePath.includes(PAPER)) {
    return context.resolveRequest(
      { ...context, originModulePath: PROJECT_ORIGIN },
      moduleName,
      platform,
    );
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
