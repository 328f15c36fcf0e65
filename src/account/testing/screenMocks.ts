// Mocks every account screen test needs; import this module first, before
// anything that loads React Native Paper or the screens.

// The icon font loads in the background and redraws the icon outside act();
// a plain text with the icon's name stands in for it.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: ({ name }: { name: string }) => createElement(Text, null, name),
  };
});

// Toasts and alerts are recorded rather than shown.
jest.mock('../../platform/ui', () => ({
  ui: { alert: jest.fn(), toast: jest.fn(), actionSheet: jest.fn() },
}));

// Timers stay fake so that the stack's transitions run inside act; every
// test starts with no recorded toasts or alerts.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());
