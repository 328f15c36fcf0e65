// The header of the table screens: an optional "Назад" on the left, the
// title, and on the web the "Обновить" button where the screen refreshes.
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button } from 'react-native-paper';

import { RefreshAction } from '../shell/webRefresh';

interface TableHeaderProps {
  title: string;
  onBack?(): void;
  onRefresh?(): void;
}

export function TableHeader({ title, onBack, onRefresh }: TableHeaderProps) {
  return (
    <Appbar.Header>
      {onBack ? (
        <Button mode="text" onPress={onBack}>
          Назад
        </Button>
      ) : null}
      <Appbar.Content title={title} />
      {onRefresh ? <RefreshAction onPress={onRefresh} /> : null}
    </Appbar.Header>
  );
}

/** The blue spinner a table screen shows until its table's page has loaded. */
export function TableSpinner({ show }: { show: boolean }) {
  if (!show) return null;
  return (
    <View style={styles.spinner}>
      <ActivityIndicator size="large" color="#2371ff" accessibilityLabel="Загрузка" />
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { paddingVertical: 24, alignItems: 'center' },
});
