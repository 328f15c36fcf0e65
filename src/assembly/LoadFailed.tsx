// The start draws this when the rest of the app does not arrive, before
// anything else is loaded: it is drawn, like the first form, with React
// Native's own views in the toolkit's look, so that the first scripts the
// page loads stay small.
import { StyleSheet, Text, View } from 'react-native';

import { EarlyButton } from '../account/earlyControls';
import { useEarlyTheme } from '../account/earlyTheme';

export const LOAD_FAILED_TEXT = 'Не удалось загрузить экран. Проверьте связь с интернетом.';
export const RETRY_LABEL = 'Повторить';

/** What stands in for a part of the app that did not arrive, with another try. */
export function LoadFailed({ onRetry }: { onRetry(): void }) {
  const theme = useEarlyTheme();
  return (
    <View style={styles.centre}>
      <Text style={[theme.fonts.default, { color: theme.colors.onSurface }, styles.message]}>
        {LOAD_FAILED_TEXT}
      </Text>
      <EarlyButton mode="contained" onPress={onRetry}>
        {RETRY_LABEL}
      </EarlyButton>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { textAlign: 'center' },
});
