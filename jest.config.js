// Three kinds of tests, told apart by file name:
//   *.test.ts(x)      unit and component tests, in the jest-expo environment, once
//                     under its iOS preset and once under its Android one (modules
//                     pick their platform's code when they load);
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
