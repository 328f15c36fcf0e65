// On the web the gesture library's root is a plain view, and nothing before
// sign-in uses gestures: leaving the library out of the first load keeps
// out the animation runtime it brings along. The chat room, which does use
// it, sets up its own root.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export function GestureRoot(props: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View {...props} />;
}
