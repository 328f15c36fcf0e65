// The start draws this when the rest of the app does not arrive, before
// anything else is loaded: it imports no more than the few controls it shows,
// so that the first scripts the page loads stay small.
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

export const LOAD_FAILED_TEXT = 'Не удалось загрузить экран. Проверьте связь с интернетом.';
export const RETRY_LABEL = 'Повторить';

/** What stands in for a part of the app that did not arrive, with another try. */
export function LoadFailed({ onRetry }: { onRetry(): void }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.message}>{LOAD_FAILED_TEXT}</Text>
      <Button mode="contained" onPress={onRetry}>
        {RETRY_LABEL}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { textAlign: 'center' },
});
