// Push in a browser: only the permission. The page reaches no push service,
// so there is no device token and the device id stays 0.
import * as Notifications from 'expo-notifications';

import type { PushService } from './types';

export type * from './types';

/** A prompt left unanswered must not hold up the sign-in that waits for it. */
export const PERMISSION_WAIT_MS = 5_000;

function unanswered(): Promise<boolean> {
  return new Promise((resolve) => setTimeout(() => resolve(false), PERMISSION_WAIT_MS));
}

export const push: PushService = {
  async requestPermission() {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    const asked = Notifications.requestPermissionsAsync().then((answer) => answer.granted);
    return Promise.race([asked, unanswered()]);
  },

  async getDeviceToken() {
    return null;
  },

  async setBadgeCount(count) {
    await Notifications.setBadgeCountAsync(count);
  },

  onNotification() {
    return () => {};
  },
};
