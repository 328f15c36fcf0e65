// Each platform's bundle takes its own file of the piece: a wrong pick would
// draw iOS dialogs on Android, or let Android's web views fight the pull.
import { Platform } from 'react-native';

import { look } from '.';

const EXPECTED: Record<string, unknown> = {
  ios: { dialogs: 'ios', bubbleText: { fontFamily: 'HelveticaNeue' }, webViewScrollsItself: false },
  android: { dialogs: 'material', bubbleText: {}, webViewScrollsItself: true },
  web: {
    dialogs: 'material',
    bubbleText: { wordBreak: 'break-word' },
    webViewScrollsItself: false,
  },
};

it(`is ${Platform.OS}'s own`, () => {
  expect(look).toEqual(EXPECTED[Platform.OS]);
});
