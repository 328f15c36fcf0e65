// The icon font loads in the background and redraws the icon outside act();
// a plain text with the icon's name stands in for it. Import this module
// before anything that loads React Native Paper or the screens.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: ({ name }: { name: string }) => createElement(Text, null, name),
  };
});
