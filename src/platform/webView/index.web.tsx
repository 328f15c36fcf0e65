// Web: react-native-webview does not run here. The page goes into an
// <iframe srcdoc> sandboxed to scripts alone: without allow-same-origin it
// has an opaque origin and cannot reach the app's storage (the sign-in sits
// in localStorage), nor open windows, submit forms or move the app's page.
import { useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import { guardPage, wellFormedNonce } from './page';
import { MAX_PAGE_MESSAGE_LENGTH, type WebPageProps } from './types';

export { guardPage, pagePolicy } from './page';
export { MAX_PAGE_MESSAGE_LENGTH, type WebPageProps } from './types';

let nonce: string | undefined;

/**
 * The nonce the service gave this answer of the app's page, which its
 * policy names: a frame's inline scripts run only carrying it. The page's
 * scripts carry it; the browser hides it from their attributes (so that a
 * style rule cannot read it out), not from their `nonce` property. Read once:
 * it stays the same for the page's whole life. None when the page came
 * without one (a development server): the frames' own policy then allows
 * their inline scripts.
 */
export function appNonce(): string {
  if (nonce === undefined) {
    const script = document.querySelector<HTMLScriptElement>('script[nonce]');
    nonce = wellFormedNonce(script?.nonce);
  }
  return nonce;
}

const frameStyle = { border: 'none', width: '100%', height: '100%', display: 'block' } as const;

export function WebPage({
  html,
  injectedJavaScript,
  onMessage,
  style,
  testID,
  accessibilityLabel,
}: WebPageProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const deliver = useRef(onMessage);
  useEffect(() => {
    deliver.current = onMessage;
  }, [onMessage]);
  const page = useMemo(
    () => guardPage(html, true, appNonce(), injectedJavaScript),
    [html, injectedJavaScript],
  );

  // Every frame on the page posts to the same window: take only what this
  // frame's own window sent, and only texts of a size a page of ours posts.
  useEffect(() => {
    const listener = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own) return;
      if (typeof event.data !== 'string' || event.data.length > MAX_PAGE_MESSAGE_LENGTH) return;
      deliver.current(event.data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  // Assigning srcdoc reloads the frame (its scroll, its timers), so it is
  // written only when the page text is a new one.
  useEffect(() => {
    const element = frame.current;
    if (element && element.srcdoc !== page) element.srcdoc = page;
  }, [page]);

  return (
    <View style={style} testID={testID}>
      <iframe
        ref={frame}
        title={accessibilityLabel}
        aria-label={accessibilityLabel}
        sandbox="allow-scripts"
        referrerPolicy="no-referrer"
        style={frameStyle}
      />
    </View>
  );
}
