// react-native-web draws RefreshControl as an empty view, so a pull cannot
// refresh a list there. On the web a list screen refreshes each time it comes
// into focus and offers a header button that does what the pull does.
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Platform } from 'react-native';
import { Appbar } from 'react-native-paper';

/** Whether lists refresh by the pull (phones) rather than on focus (web). */
export const PULL_TO_REFRESH = Platform.OS !== 'web';

/** The header button "Обновить"; nothing on the phones. */
export function RefreshAction({ onPress }: { onPress(): void }) {
  if (PULL_TO_REFRESH) return null;
  return <Appbar.Action icon="refresh" accessibilityLabel="Обновить" onPress={onPress} />;
}

/**
 * On the web, calls `refresh` each time the screen comes into focus again
 * (its first show loads by itself). Returns the unsubscribe, to call when
 * the screen closes.
 */
export function refreshOnFocus(
  navigation: StackNavigationProp<ParamListBase> | undefined,
  refresh: () => void,
): () => void {
  if (PULL_TO_REFRESH || !navigation) return () => {};
  // Only a focus that follows a blur is a return: whether the first focus
  // event comes before or after this subscription is the navigator's affair.
  let away = false;
  const offBlur = navigation.addListener('blur', () => {
    away = true;
  });
  const offFocus = navigation.addListener('focus', () => {
    if (!away) return;
    away = false;
    refresh();
  });
  return () => {
    offBlur();
    offFocus();
  };
}
