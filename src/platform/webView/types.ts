// A page given as HTML text, shown in a web view, that talks back to the app
// only through short text messages. Phones use react-native-webview; the web
// draws a sandboxed iframe. Pages here are built from dealers' texts, so
// neither may reach the network, navigate away, or touch the app's storage.
import type { StyleProp, ViewStyle } from 'react-native';

/** Messages longer than this are dropped unread: no page of ours posts one. */
export const MAX_PAGE_MESSAGE_LENGTH = 64 * 1024;

export interface WebPageProps {
  /**
   * The whole page. The view puts the content policy (and on the web the
   * postMessage shim) first in its head itself, and reloads only when this
   * text changes.
   */
  html: string;
  /** A script run in the page once it has loaded. */
  injectedJavaScript?: string;
  /** Each text the page posted through `window.ReactNativeWebView.postMessage`. */
  onMessage(data: string): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}
