// "Нет соединения" under the header while the chat socket stays closed. A
// reconnect within a few seconds is normal (the socket reopens at once), so
// the bar waits before it shows; it goes as soon as the socket is open again.
// The socket's state is observable: the bar follows its changes and runs a
// timer only while the socket is closed.
// (What the service sent meanwhile the chat side loads again on reconnect.)
import { reaction } from 'mobx';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export const OFFLINE_TEXT = 'Нет соединения';
/** How long the socket must stay closed before the bar shows. */
export const OFFLINE_AFTER_MS = 3_000;

/** What the bar reads: the service object, whose `_ws_open` follows the socket (observable). */
export interface SocketState {
  readonly _ws_open: boolean;
}

export function OfflineBar({ api }: { api: SocketState }) {
  const offline = useOffline(api);
  if (!offline) return null;
  return (
    <View style={styles.bar} accessibilityRole="alert">
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

function useOffline(api: SocketState): boolean {
  const [offline, setOffline] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const follow = (open: boolean) => {
      if (open) {
        if (timer !== null) clearTimeout(timer);
        timer = null;
        setOffline(false);
      } else {
        timer ??= setTimeout(() => setOffline(true), OFFLINE_AFTER_MS);
      }
    };
    const stop = reaction(() => api._ws_open, follow, { fireImmediately: true });
    return () => {
      stop();
      if (timer !== null) clearTimeout(timer);
    };
  }, [api]);
  return offline;
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#616161', paddingVertical: 6, alignItems: 'center' },
  text: { color: '#fff', fontSize: 14 },
});
