module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    // Nothing on the web runs worklets: the animation library there is a
    // stand-in that runs plain functions on the page's own thread
    // (src/assembly/standIns/animations.tsx), so the worklets plugin is left
    // out of the web build. Elsewhere the preset adds it itself.
    presets: [['babel-preset-expo', web ? { worklets: false, reanimated: false } : {}]],
    env: {
      // The bundler splits dynamic imports into chunks itself; Jest's module
      // system needs them turned into plain requires.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
      // Imports from Paper's index go straight to each component's module, so
      // that a build runs only the components the app uses, not all of Paper.
      production: { plugins: ['react-native-paper/babel'] },
    },
  };
};
