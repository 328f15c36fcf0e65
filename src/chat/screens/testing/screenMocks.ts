// Mocks every chat screen test needs; import this module first, before
// anything that loads React Native Paper, the chat list control or the screens.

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

// Timers stay fake so that the stack's transitions run inside act.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());
