// The bar of the five main screens. It marks the screen that shows it, moves
// to another main screen by name, and shows the chat state's counters live:
// unread messages (or highlighted offers) on the chats tab, new sales on the
// sales tab.
import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Badge, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ChatStore } from '../chat/ChatStore';
import { moveByName, type StackNavigator } from './navigation';
import { tabName, type CounterKind } from './tabNames';

export type TabKey = 'search' | 'chats' | 'prices' | 'sales' | 'profile';

interface Tab {
  key: TabKey;
  icon: ComponentProps<typeof Ionicons>['name'];
  route: string;
  label: string;
}

export const TABS: readonly Tab[] = [
  { key: 'search', icon: 'compass', route: 'Search', label: 'Поиск' },
  { key: 'chats', icon: 'chatbubbles', route: 'Chats', label: 'Чаты' },
  { key: 'prices', icon: 'pricetag', route: 'Prices', label: 'Прайсы' },
  { key: 'sales', icon: 'cart', route: 'Sales', label: 'Продажи' },
  { key: 'profile', icon: 'person', route: 'Profile', label: 'Профиль' },
];

export interface TabBarProps {
  api: { chat: ChatStore };
  active: TabKey;
  navigation?: StackNavigator;
}

type Counter = { value: number; kind: CounterKind; tone: 'primary' | 'danger' } | null;

/** Highlighted offers outrank unread messages on the chats tab. */
export function counterOf(key: TabKey, chat: ChatStore): Counter {
  if (key === 'chats') {
    const highlighted = chat.highlightedItems.length;
    if (highlighted !== 0) return { value: highlighted, kind: 'highlighted', tone: 'danger' };
    const unread = chat.unreadCount;
    return unread !== 0 ? { value: unread, kind: 'unread', tone: 'primary' } : null;
  }
  if (key === 'sales' && chat.newSalesCount !== 0) {
    return { value: chat.newSalesCount, kind: 'newSales', tone: 'primary' };
  }
  return null;
}

/**
 * react-native-web presses a pressable by Space only when its role is
 * "button"; a tab is pressed by Space as well as Enter. (The phones have no
 * key events here, so the prop is typed apart.)
 */
function spaceToPress(press: () => void): object {
  return {
    onKeyDown: (event: { key: string; repeat?: boolean; preventDefault(): void }) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      if (!event.repeat) press();
    },
  };
}

export const TabBar = observer(function TabBar({ api, active, navigation }: TabBarProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const idle = theme.colors.onSurfaceVariant;

  return (
    <View
      role="tablist"
      aria-label="Разделы"
      style={[styles.bar, { paddingBottom: insets.bottom, borderTopColor: theme.colors.outline }]}
    >
      {TABS.map((tab) => {
        const selected = tab.key === active;
        const counter = counterOf(tab.key, api.chat);
        const colour = selected ? theme.colors.primary : idle;
        const press = () => navigation && moveByName(navigation, tab.route);
        return (
          <Pressable
            key={tab.key}
            role="tab"
            aria-label={tabName(tab.label, counter ?? undefined)}
            aria-selected={selected}
            onPress={press}
            {...spaceToPress(press)}
            style={styles.tab}
          >
            <View>
              <Ionicons name={tab.icon} size={26} color={colour} />
              {counter && (
                <Badge
                  testID={`tab-counter-${tab.key}`}
                  size={18}
                  style={[
                    styles.counter,
                    {
                      backgroundColor:
                        counter.tone === 'danger' ? theme.colors.error : theme.colors.primary,
                    },
                  ]}
                >
                  {counter.value}
                </Badge>
              )}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: 'transparent',
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  counter: { position: 'absolute', top: -6, right: -12 },
});
