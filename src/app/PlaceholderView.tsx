// What a route shows until its screen is built: its header title alone.
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

export function PlaceholderView({ title }: { title: string }) {
  return (
    <View style={styles.screen}>
      <Appbar.Header>
        <Appbar.Content title={title} />
      </Appbar.Header>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
