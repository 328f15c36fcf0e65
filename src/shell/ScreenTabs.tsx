// The tab strip of a screen with pages side by side (the profile, the
// contacts): the pages are drawn by the screen, keyed by their route.
import { StyleSheet, useWindowDimensions } from 'react-native';
import { TabBar, TabView, type Route, type TabDescriptor } from 'react-native-tab-view';

interface Props {
  index: number;
  onIndexChange(index: number): void;
  routes: Route[];
  /** The page of each route, by its key. */
  scenes: Record<string, React.ReactNode>;
  options?: Record<string, TabDescriptor<Route>>;
  /** false: the pages change only by a tap on their heading. */
  swipeEnabled?: boolean;
}

export function ScreenTabs({ index, onIndexChange, routes, scenes, options, swipeEnabled }: Props) {
  const { width } = useWindowDimensions();
  return (
    <TabView
      navigationState={{ index, routes }}
      onIndexChange={onIndexChange}
      initialLayout={{ width }}
      options={options}
      swipeEnabled={swipeEnabled}
      renderScene={({ route }) => scenes[route.key]}
      renderTabBar={(props) => <TabBar {...props} style={styles.tabs} />}
    />
  );
}

const styles = StyleSheet.create({ tabs: { backgroundColor: '#3f51b5' } });
