// The content area of a table screen: the theme's page margins, and on the
// phones the pull-to-refresh. On Android the table's own page scrolls, so
// the area does not, and a pull may start only while the page is at its top.
import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { look } from '../platform/look';
import { PULL_TO_REFRESH } from '../shell/webRefresh';

interface TableAreaProps {
  children: ReactNode;
  /** Without it the area has no pull-to-refresh. */
  onRefresh?(): void;
  refreshing?: boolean;
  /** Whether the table's page stands at its top (read on Android only). */
  atTop?: boolean;
}

const ANDROID = look.webViewScrollsItself;

export function TableArea({
  children,
  onRefresh,
  refreshing = false,
  atTop = true,
}: TableAreaProps) {
  if (!onRefresh || !PULL_TO_REFRESH) return <View style={styles.area}>{children}</View>;
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.area}
      scrollEnabled={!ANDROID}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} enabled={!ANDROID || atTop} />
      }
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  area: { flexGrow: 1, flex: 1, paddingHorizontal: 8, paddingTop: 4 },
});
