// Where the app draws a control of its own, it follows the platform's: these
// are the few ways the platforms differ that the screens need to know.

export interface PlatformLook {
  /**
   * How the app's own dialog boxes look: as iOS's alerts (a rounded box,
   * buttons side by side split by hairlines) or as Material's elsewhere.
   */
  dialogs: 'ios' | 'material';
  /**
   * What a chat bubble's text takes here: the room's font where the
   * platform has it, and on the web a word too long for its line breaks
   * (a browser would widen the bubble past the screen; the phones' text
   * layout breaks it by itself).
   */
  bubbleText: Record<string, string>;
  /**
   * A web view's page scrolls by itself (Android): the area around it does
   * not scroll, and a pull to refresh may start only while the page stands
   * at its top.
   */
  webViewScrollsItself: boolean;
}
