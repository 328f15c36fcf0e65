// The cookie store on iOS and Android. React Native's networking keeps one
// native cookie jar for fetch; emptying it before each REST request leaves
// the Cookie header the request layer sets as the only cookie sent.
//
// No native cookie library is part of the app, and none is needed: React
// Native sends the Cookie header it is given, so `set` has nothing to add and
// does nothing. An app has no other pages that could sign in meanwhile.
import * as ReactNative from 'react-native';

import type { CookieStore } from './types';

// `Networking` is exported at run time but missing from the public typings.
interface NativeNetworking {
  clearCookies(callback: (cleared: boolean) => void): void;
}
const { Networking } = ReactNative as unknown as { Networking: NativeNetworking };

const clearAll = () => new Promise<void>((resolve) => Networking.clearCookies(() => resolve()));

export const cookies: CookieStore = {
  clearAll,
  set: async () => {},
  request: async (_baseUrl, _cookie, send) => {
    // A jar that cannot be emptied must not stop the request: the token
    // travels in the header either way.
    await clearAll().catch(() => {});
    return send('include');
  },
  onChangeElsewhere: () => () => {},
};
