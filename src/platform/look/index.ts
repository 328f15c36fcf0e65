// Android's: Material dialogs, the system's sans-serif, web views that scroll.
import type { PlatformLook } from './types';

export const look: PlatformLook = {
  dialogs: 'material',
  bubbleText: {},
  webViewScrollsItself: true,
};
