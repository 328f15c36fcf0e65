module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ['babel-preset-expo'],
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
