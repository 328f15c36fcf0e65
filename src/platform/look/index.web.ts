// A browser's: Material dialogs, and an unbroken word (an address, a row of
// one letter) breaks anywhere rather than widening its bubble.
import type { PlatformLook } from './types';

export const look: PlatformLook = {
  dialogs: 'material',
  bubbleText: { wordBreak: 'break-word' },
  webViewScrollsItself: false,
};
