// Shared setup for the unit and component tests.

// The library's own test double: fixed insets and frame, no native module.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The chat list control's keyboard handling needs a native module; the
// library ships its own test double. Any screen module may load it (the
// route table loads them all), so it is mocked for every test.
jest.mock('react-native-keyboard-controller', () =>
  jest.requireActual('react-native-keyboard-controller/jest'),
);

// react-native-webview has no native module under Jest: a plain view that
// carries its props stands in, so tests read its source and fire its events.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: View };
});

// Route params carry callbacks by design (pickers hand their choice back
// through one), and the stack navigator still touches React Native's
// deprecated InteractionManager; expo-notifications warns about Expo Go,
// which these tests never run in: warnings nobody here can act on.
const IGNORED_WARNINGS = [
  'Non-serializable values were found in the navigation state',
  'InteractionManager has been deprecated',
  'expo-notifications: Android Push notifications',
];
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  const [first] = args;
  if (typeof first === 'string' && IGNORED_WARNINGS.some((text) => first.startsWith(text))) return;
  warn(...args);
};

// The date picker's Android dialogs are native modules with no Jest double
// of the library's own: a dialog that opens and is dismissed stands in.
for (const dialog of ['DatePicker', 'TimePicker', 'MaterialDatePicker', 'MaterialTimePicker']) {
  jest.mock(`@react-native-community/datetimepicker/src/specs/NativeModule${dialog}`, () => ({
    __esModule: true,
    default: {
      open: jest.fn(async () => ({ action: 'dismissedAction' })),
      dismiss: jest.fn(async () => true),
    },
  }));
}
