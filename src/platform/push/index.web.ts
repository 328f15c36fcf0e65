// Push in a browser: nothing to ask for. The page reaches no push service, so
// there is no device token and the device id stays 0; asking for the
// notification permission would only put a prompt before the sign-in (and
// hold the stored sign-in while it waits), for nothing. A browser has no icon
// badge either.
import type { PushService } from './types';

export type * from './types';

export const push: PushService = {
  requestPermission: async () => false,
  getDeviceToken: async () => null,
  setBadgeCount: async () => {},
  onNotification: () => () => {},
};
