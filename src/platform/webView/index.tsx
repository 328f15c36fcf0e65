// Phones: react-native-webview, given the page as HTML. The page stays
// where it was put: every navigation but the page's own load is refused,
// and it may not open windows, read files or mix in plain-http content.
// Nothing in it is turned into a link by the phone (iOS would make the
// telephone numbers and addresses of a table's cells into links).
import { useMemo } from 'react';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import { guardPage } from './page';
import { MAX_PAGE_MESSAGE_LENGTH, type WebPageProps } from './types';

export { guardPage, pagePolicy } from './page';
export { MAX_PAGE_MESSAGE_LENGTH, type WebPageProps } from './types';

/**
 * No page holds the web view on a phone, so no policy but the page's own
 * applies there: its inline scripts carry no nonce, and that policy allows
 * them (nothing a page writes carries a handler attribute).
 */
export function appNonce(): string {
  return '';
}

/** Only the load of the given HTML itself, which the view reports as about:blank. */
export function isPageLoad(request: Pick<WebViewNavigation, 'url'>): boolean {
  return request.url === 'about:blank';
}

export function WebPage({
  html,
  injectedJavaScript,
  onMessage,
  style,
  testID,
  accessibilityLabel,
}: WebPageProps) {
  // A new source object reloads the page: keep it while the text is the same.
  const source = useMemo(() => ({ html: guardPage(html, false, ''), baseUrl: '' }), [html]);
  return (
    <WebView
      source={source}
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      injectedJavaScript={injectedJavaScript}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={isPageLoad}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      dataDetectorTypes="none"
      onMessage={(event: WebViewMessageEvent) => {
        const { data } = event.nativeEvent;
        if (typeof data === 'string' && data.length <= MAX_PAGE_MESSAGE_LENGTH) onMessage(data);
      }}
    />
  );
}
