// The tab strip of a screen with pages side by side (the profile, the
// contacts): the pages are drawn by the screen, keyed by their route.
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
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
      // The strip draws each title twice, one copy over the other, and fades
      // between them as the pages slide; a slide stops a hair short of 0,
      // which leaves both copies on show to a screen reader's check of name
      // against visible text. Pages change at once instead.
      animationEnabled={Platform.OS !== 'web'}
      options={options}
      swipeEnabled={swipeEnabled}
      renderScene={({ route }) => (
        <Page hidden={route.key !== routes[index]?.key}>{scenes[route.key]}</Page>
      )}
      renderTabBar={(props) => <TabBar {...props} style={styles.tabs} />}
    />
  );
}

/**
 * A page beside the one on show. The pager hides it from screen readers
 * only; on the web it is made inert as well, so that Tab cannot walk into
 * fields nobody sees. (A phone's views have no such property.)
 */
function Page({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as { inert?: boolean } | null;
    if (node && 'inert' in node) node.inert = hidden;
  }, [hidden]);
  return (
    <View ref={ref} style={styles.page}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ tabs: { backgroundColor: '#3f51b5' }, page: { flex: 1 } });
