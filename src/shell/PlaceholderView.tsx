// What a route shows until its screen is built: its header title alone, and
// on the main screens the tab bar, so the screens already built stay in reach.
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { TabBar, type TabBarProps } from './TabBar';

interface PlaceholderProps {
  title: string;
  /** The tab bar of a main screen; none elsewhere. */
  tabs?: TabBarProps;
}

export function PlaceholderView({ title, tabs }: PlaceholderProps) {
  return (
    <View style={styles.screen}>
      <Appbar.Header>
        <Appbar.Content title={title} />
      </Appbar.Header>
      <View style={styles.screen} />
      {tabs && <TabBar {...tabs} />}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
