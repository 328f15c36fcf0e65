// Where a room's list sits on the window, for the list's keyboard wrapper:
// it lifts the composer by how far the keyboard overlaps the list, and works
// that out from the list's place in its parent plus the offset it is given,
// which must be the distance from the window's top to that parent. On a room
// screen that is the status bar (and notch), the app bar and, while it shows,
// the offline bar. Measured once the area is laid out (the room screen fills
// the window from its top); until then the app bar's own height stands in.
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** Paper's app bar height in its current design. */
const APP_BAR_HEIGHT = 64;

export function RoomArea({ children }: { children: (keyboardOffset: number) => ReactNode }) {
  const insets = useSafeAreaInsets();
  const [top, setTop] = useState<number | null>(null);
  return (
    <View
      style={styles.area}
      testID="room-area"
      onLayout={(event) => setTop(event.nativeEvent.layout.y)}
    >
      {children(top ?? insets.top + APP_BAR_HEIGHT)}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
});
