// Three kinds of tests, told apart by file name:
//   *.test.ts(x)      unit and component tests, in the jest-expo environment, once
//                     under its iOS preset and once under its Android one (modules
//                     pick their platform's code when they load), and the unit
//                     tests under its web preset as well;
//   *.int.test.ts     integration tests in plain Node over real HTTP and WebSocket;
//   e2e/*.e2e.test.ts end-to-end tests driving Chromium against the web build.
const os = require('node:os');

// A worker of the React Native presets holds about half a gigabyte. With as
// many workers as cores on a machine whose memory is already taken (other
// runs, browsers), the run would be swapped or killed and its tests would fail
// by timeouts: take as many as the free memory holds.
const maxWorkers = Math.max(
  1,
  Math.min(os.availableParallelism() - 1, Math.floor(os.freemem() / 700e6)),
);

const expoPreset = {
  preset: 'jest-expo',
  setupFiles: ['react-native-gesture-handler/jestSetup.js'],
  // Reanimated, under the chat list control, loads Worklets' web build here, not its native one.
  resolver: 'react-native-worklets/jest/resolver',
  setupFilesAfterEnv: ['<rootDir>/jest.errors.ts', '<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|mobx|mobx-react-lite|react-native-paper|react-native-gifted-chat|react-native-keyboard-controller|react-native-qrcode-svg|react-native-mask-input|react-native-tab-view|react-native-worklets|react-native-reanimated))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '\\.int\\.test\\.ts$', '/e2e/', '/dist/'],
};

const nodeProject = {
  testEnvironment: 'node',
  setupFilesAfterEnv: ['<rootDir>/jest.errors.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: ['node_modules/(?!(mobx|mobx-react-lite)/)'],
};

module.exports = {
  maxWorkers,
  projects: [
    { ...expoPreset, displayName: 'unit', testMatch: ['<rootDir>/src/**/*.test.ts?(x)'] },
    {
      ...expoPreset,
      preset: 'jest-expo/android',
      displayName: 'unit-android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      // The service client and the chat core import nothing of React Native
      // (ESLint holds them to it): they run the same on every platform.
      testPathIgnorePatterns: [
        ...expoPreset.testPathIgnorePatterns,
        '/src/service/',
        '/src/api/',
        '/src/chat/[^/]+\\.test\\.ts$',
      ],
    },
    {
      ...expoPreset,
      preset: 'jest-expo/web',
      displayName: 'unit-web',
      testEnvironment: '<rootDir>/jest.webEnvironment.js',
      // React Native is react-native-web, as in the web build. The preset
      // maps it after its own rule for react-native paths, which wins for
      // every module Babel does not rewrite (the testing library,
      // jest.requireActual): listed here, this rule comes first.
      moduleNameMapper: { '^react-native$': 'react-native-web' },
      setupFilesAfterEnv: [...expoPreset.setupFilesAfterEnv, '<rootDir>/jest.web.setup.ts'],
      // The component suites find what they check by React Native's host
      // components (Text, TextInput) and read its style props, while
      // react-native-web draws DOM elements styled by class names: they run
      // under the phone presets, and the web build's screens are driven in
      // Chromium by the end-to-end tests. The component suites that find
      // their elements otherwise run here as well.
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/src/**/WebTableView.test.tsx',
        '<rootDir>/src/**/camera.test.tsx',
      ],
      testPathIgnorePatterns: [
        ...expoPreset.testPathIgnorePatterns,
        // Suites of a phone module with a web twin: here `./index` would be the twin.
        '/src/platform/(push|storage)/\\w+\\.test\\.ts$',
      ],
    },
    {
      ...nodeProject,
      displayName: 'integration',
      testMatch: ['<rootDir>/**/*.int.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/'],
    },
    {
      ...nodeProject,
      displayName: 'e2e',
      testMatch: ['<rootDir>/e2e/**/*.e2e.test.ts'],
      globalSetup: '<rootDir>/e2e/globalSetup.ts',
    },
  ],
};
