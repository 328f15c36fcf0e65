// The window the app stands in: on a wide one (a desktop browser) a centred
// column, so that lines and fields stay readable. Drawn by the start round
// the first form and by the rest of the app round its navigator, each
// inside its own providers.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The widest the app's column grows. */
export const COLUMN_WIDTH = 720;

export function AppWindow({ children }: { children: ReactNode }) {
  return (
    <View style={styles.window}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The window round the column, a shade darker than the screens' card.
  window: { flex: 1, alignItems: 'center', backgroundColor: 'rgb(224, 224, 224)' },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_WIDTH },
});
