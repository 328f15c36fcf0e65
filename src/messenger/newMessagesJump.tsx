// A room scrolled up into its history is told when something new arrives:
// a "Новые сообщения" button over the bottom of the list jumps to the
// newest, and goes once the list is back at the bottom.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { ShownMessage } from './shownMessages';

/** How far from the newest message (in points) the list counts as scrolled up. */
export const SCROLLED_UP = 80;

/** The list control's scroll event: an animated handler's payload, or a plain one. */
interface ScrollEvent {
  contentOffset?: { y: number };
  nativeEvent?: { contentOffset?: { y: number } };
}

interface Scrollable {
  scrollToOffset(options: { offset: number; animated?: boolean }): void;
}

export interface NewMessagesJump {
  /** For the list control's `messagesContainerRef`. */
  listRef: RefObject<Scrollable | null>;
  /** For the list's props. */
  onScroll(event: ScrollEvent): void;
  /** The button, or nothing. */
  button: React.ReactNode;
}

export function useNewMessagesJump(shown: readonly ShownMessage[]): NewMessagesJump {
  const listRef = useRef<Scrollable | null>(null);
  const scrolledUp = useRef(false);
  const [arrived, setArrived] = useState(false);
  const newest = shown[0]?._id;
  const seenNewest = useRef(newest);

  useEffect(() => {
    if (newest === seenNewest.current) return;
    seenNewest.current = newest;
    if (scrolledUp.current) setArrived(true);
  }, [newest]);

  const onScroll = useCallback((event: ScrollEvent) => {
    const y = event.contentOffset?.y ?? event.nativeEvent?.contentOffset?.y ?? 0;
    // The list is inverted: an offset of 0 is the newest message.
    scrolledUp.current = y > SCROLLED_UP;
    if (!scrolledUp.current) setArrived(false);
  }, []);

  const jump = useCallback(() => {
    listRef.current?.scrollToOffset({ offset: 0, animated: true });
    scrolledUp.current = false;
    setArrived(false);
  }, []);

  const button = useMemo(
    () =>
      arrived ? (
        <View style={styles.holder} pointerEvents="box-none">
          <Button
            mode="contained"
            accessibilityLabel="Новые сообщения"
            onPress={jump}
            style={styles.button}
            icon={({ color, size }) => <Ionicons name="arrow-down" color={color} size={size} />}
          >
            Новые сообщения
          </Button>
        </View>
      ) : null,
    [arrived, jump],
  );

  return { listRef, onScroll, button };
}

const styles = StyleSheet.create({
  // No height of its own: the button stands over the list's bottom, which does not move for it.
  holder: { height: 0, alignItems: 'center', overflow: 'visible' },
  button: { position: 'absolute', bottom: 8 },
});
