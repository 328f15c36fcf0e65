// The gesture library's swipeable row in the web build (metro.config.js
// points the chat list control here): the row as it is. The control wraps
// a message in one only for swipe-to-reply, which the app does not offer.
import type { ReactNode } from 'react';
import { View } from 'react-native';

export default function SwipeableRow({ children }: { children?: ReactNode }) {
  return <View>{children}</View>;
}
