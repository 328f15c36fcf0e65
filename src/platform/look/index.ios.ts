// iOS's: dialogs as its alerts, the room's font, which exists only here.
import type { PlatformLook } from './types';

export const look: PlatformLook = {
  dialogs: 'ios',
  bubbleText: { fontFamily: 'HelveticaNeue' },
  webViewScrollsItself: false,
};
