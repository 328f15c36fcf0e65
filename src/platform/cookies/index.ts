// The cookie store on iOS and Android. React Native's networking keeps one
// native cookie jar for fetch; emptying it before each REST request leaves
// the Cookie header the request layer sets as the only cookie sent.
//
// No native cookie library is part of the app, and none is needed: React
// Native sends the Cookie header it is given, so `set` and `attachToRequest`
// have nothing to add and do nothing.
import * as ReactNative from 'react-native';

import type { CookieStore } from './types';

// `Networking` is exported at run time but missing from the public typings.
interface NativeNetworking {
  clearCookies(callback: (cleared: boolean) => void): void;
}
const { Networking } = ReactNative as unknown as { Networking: NativeNetworking };

export const cookies: CookieStore = {
  clearAll: () => new Promise((resolve) => Networking.clearCookies(() => resolve())),
  set: async () => {},
  attachToRequest: async () => {},
};
