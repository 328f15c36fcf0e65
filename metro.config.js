// The bundler's settings: Expo's own, with a few exceptions.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { IONICONS_GLYPHS, iconSourceFolders, writeIconSubset } = require('./scripts/iconSubset');

const config = getDefaultConfig(__dirname);

// react-native-paper draws its built-in icons from the MaterialCommunityIcons
// set, and with it would bundle that set's glyph map and font. The app draws
// them from Ionicons instead, its one icon font: wherever Paper asks for
// the set it gets the app's stand-in (src/assembly/paperIcons.tsx).
const PAPER_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const PAPER = `${path.sep}react-native-paper${path.sep}`;
const STAND_IN = path.join(__dirname, 'src', 'assembly', 'paperIcons.tsx');

// Paper pins an older major of the colour library than React Navigation,
// and both land in the first load. The two compute the same colours for
// what Paper asks of them (alpha, mix, lighten, darken, fade, hex, isLight),
// so Paper gets the project's one copy.
const SHARED_COPIES = new Set(['color']);
const PROJECT_ORIGIN = path.join(__dirname, 'index.ts');

// The Ionicons set with a glyph map of only the names the app's and the
// toolkit's sources can ask for (scripts/iconSubset.js): the whole map is
// 30 KB in the chunk every screen waits for, for a few dozen icons drawn.
// Written afresh at every load, so a name added to the sources is there in
// the next bundle; the file itself is no source (node_modules is ignored).
const IONICONS_SUBSET = path.join(__dirname, 'node_modules', '.cache', 'tobrix', 'Ionicons.json');
writeIconSubset({ folders: iconSourceFolders(__dirname), file: IONICONS_SUBSET });

// MobX's own production build, without the checks and messages of its
// development one, for every build that is not a development one.
const MOBX_PRODUCTION = require.resolve('mobx/dist/mobx.esm.production.min.js');

// Modules the web build takes in place of a library's own, where that one
// keeps code in that the web never runs (src/assembly/standIns), in the order
// of the table below:
// - the chat list control wraps a message in the gesture library's swipeable
//   row only for swipe-to-reply, which the app does not offer;
// - the toolkit's shadows import its old colour palette as a namespace for
//   one colour, which keeps all of it;
// - the chat list control's pinch-to-zoom image viewer is built on gestures
//   and animations the stand-ins below do not draw; the app's messages carry
//   no pictures, so its frame shows the picture as it is;
// - the animation library, the gesture library and the keyboard library, which
//   only the chat list control asks for on the web: what it asks of them is
//   drawn the same way with React Native's own views and a few frame-by-frame
//   animations, without their native bridges, worklets and gesture machinery
//   (most of the chat room's chunk);
// - the action sheet library, whose provider the chat list control puts round
//   the room for a sheet the app never opens (its sheets are the UI host's);
// - the stack navigator's one read of React Native's whole index, which would
//   keep every export of it in the rest of the app's chunk.
const PAPER_SHADOW = path.join('react-native-paper', 'lib', 'module', 'styles', 'shadow.js');
const STACK_VIEWS = path.join('@react-navigation', 'stack', 'lib', 'module', 'views');
const WEB_STAND_INS = [
  {
    within: '',
    request: /^react-native-gesture-handler\/ReanimatedSwipeable$/,
    file: 'SwipeableRow.tsx',
  },
  { within: PAPER_SHADOW, request: /^\.\/themes\/v2\/colors$/, file: 'paperShadowColors.ts' },
  { within: '', request: /^react-native-zoom-reanimated$/, file: 'ZoomFrame.tsx' },
  { within: '', request: /^react-native-reanimated$/, file: 'animations.tsx' },
  { within: '', request: /^react-native-gesture-handler$/, file: 'gestureButtons.tsx' },
  { within: '', request: /^react-native-keyboard-controller$/, file: 'keyboardViews.tsx' },
  { within: '', request: /^@expo\/react-native-action-sheet$/, file: 'ActionSheetHost.tsx' },
  {
    within: STACK_VIEWS,
    request: /^\.\.\/InteractionManager$/,
    file: 'stackInteractionManager.ts',
  },
].map((standIn) => ({
  ...standIn,
  file: path.join(__dirname, 'src', 'assembly', 'standIns', standIn.file),
}));

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    const standIn = WEB_STAND_INS.find(
      ({ within, request }) =>
        request.test(moduleName) && context.originModulePath.includes(within),
    );
    if (standIn) return { type: 'sourceFile', filePath: standIn.file };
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
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && resolution.filePath === IONICONS_GLYPHS) {
    return { type: 'sourceFile', filePath: IONICONS_SUBSET };
  }
  return resolution;
};

// A second pass of the minifier's compression finds what the first one's
// rewrites open up: about 1 KB gzipped less JS on the web.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig.compress, passes: 2 },
};

module.exports = config;
