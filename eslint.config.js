const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The dependency rule (ARCHITECTURE.md): the service client and the chat core
// stay headless and run under plain Node; the REST layer knows nothing of
// chat; nothing in the app reaches into the stand-in service.
const SCREEN_FOLDERS = [
  './src/account',
  './src/messenger',
  './src/contacts',
  './src/prices',
  './src/search',
  './src/shell',
];
// Glob targets, so that the chat screens beside the chat core are not held to its rule.
const CORE = ['./src/service/**', './src/chat/!(screens)/**', './src/chat/*', './src/api/**'];
const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'];

const headless = {
  group: ['react-native', 'react-native/*', 'react-native-*', 'expo', 'expo-*', '@expo/*'],
  message: 'The service client and the chat core run under plain Node: hand platform pieces in.',
};

function coreZones(forTests) {
  const above = forTests ? [] : ['./src/api'];
  return [
    {
      target: CORE,
      from: SCREEN_FOLDERS,
      message: 'The core never imports a screen or the shell.',
    },
    {
      target: './src/service/**',
      from: ['./src/chat', ...above],
      message: 'The REST layer names no chat class: it asks through its ChatPort.',
    },
    ...(forTests
      ? []
      : [
          {
            target: ['./src/chat/!(screens)/**', './src/chat/*'],
            from: above,
            message: 'The chat layer sits below src/api.',
          },
        ]),
  ];
}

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
    files: ['src/service/**', 'src/chat/**', 'src/api/**'],
    ignores: ['src/messenger/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [headless] }] },
  },
  {
    files: ['src/**', 'index.ts'],
    ignores: TESTS,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...coreZones(false),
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
    // Tests of a layer may build the whole service object through the composition root,
    // and integration tests start the stand-in service.
    files: TESTS.map((pattern) => `src/${pattern}`),
    rules: { 'import/no-restricted-paths': ['error', { zones: coreZones(true) }] },
  },
]);
