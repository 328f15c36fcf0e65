module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    // On the web worklets run on the page's own thread: the source text the
    // worklets plugin keeps for the phones' UI thread (about a quarter of the
    // chat room's chunk) is left out there. Elsewhere the preset adds the
    // plugin itself.
    presets: [['babel-preset-expo', web ? { worklets: false, reanimated: false } : {}]],
    plugins: web ? [['react-native-worklets/plugin', { omitNativeOnlyData: true }]] : [],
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
