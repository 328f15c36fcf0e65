const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The layers of the app, lowest first (ARCHITECTURE.md). A folder of src may
// import the folders of the layers below its own, and nothing above it or
// beside it: the features know nothing of each other, and only the assembly
// knows them all. Nothing in the app reaches into the stand-in service.
const LAYERS = [
  ['platform'],
  ['service'],
  ['chat'],
  ['api'],
  ['shell'],
  ['account', 'contacts', 'messenger', 'prices', 'search'],
  ['assembly'],
];
// The service client, the chat core and the composition root run under plain
// Node: they take the platform's contracts, never its implementations.
const CORE = ['service', 'chat', 'api'];
const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'];

const folder = (name) => `./src/${name}`;

function layerZones({ forTests }) {
  return LAYERS.flatMap((layer, index) =>
    layer.map((name) => {
      const above = LAYERS.slice(index + 1).flat();
      const beside = layer.filter((other) => other !== name);
      // Tests of any layer may build the whole service object through the composition root.
      const from = [...above, ...beside].filter((other) => !(forTests && other === 'api'));
      return {
        target: folder(name),
        from: from.map(folder),
        message: `src/${name} imports only the layers below it (${LAYERS.slice(0, index).flat().join(', ') || 'none'}).`,
      };
    }),
  );
}

const platformContracts = {
  target: CORE.map(folder),
  from: './src/platform/**',
  // Exceptions of a glob zone are matched as absolute paths; ESLint runs from the root.
  except: [path.resolve('src/platform/*/types.ts')],
  message:
    'The core runs under plain Node: it takes a platform piece through its types.ts, handed in.',
};

const headless = {
  group: ['react-native', 'react-native/*', 'react-native-*', 'expo', 'expo-*', '@expo/*'],
  message: 'The service client and the chat core run under plain Node: hand platform pieces in.',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', '.data/*', '.expo/*', 'coverage/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: CORE.map((name) => `src/${name}/**`),
    rules: { 'no-restricted-imports': ['error', { patterns: [headless] }] },
  },
  {
    files: ['src/**', 'index.ts'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // The assembly picks the UI host once and hands it to the service object;
    // the views reach it through the root view (src/shell/uiHost.tsx).
    // (The core takes it handed in already, and has a rule of its own for imports.)
    files: ['shell', ...LAYERS.at(-2)].map((name) => `src/${name}/**`),
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '../platform/ui',
              importNames: ['ui'],
              message: 'Take the UI host handed in: this.ui in a screen, UiHostContext elsewhere.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**', 'index.ts'],
    ignores: TESTS,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones({ forTests: false }),
            platformContracts,
            {
              target: ['./src', './index.ts'],
              from: './server',
              message: 'The app talks to the service over the wire only.',
            },
          ],
        },
      ],
    },
  },
  {
    // Integration tests start the stand-in service.
    files: TESTS.map((pattern) => `src/${pattern}`),
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones({ forTests: true }) }],
    },
  },
]);
