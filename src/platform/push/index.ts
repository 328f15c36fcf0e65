// Push on a phone, through expo-notifications: the permission, the device's
// own push token (FCM on Android, APNs on iOS), the icon badge and the
// notifications that arrive while the app is open.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { PushService } from './types';

export type * from './types';

// Android 13 shows the permission prompt only once the app has a channel.
async function ensureChannel(): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync('default', {
    name: 'Сообщения',
    importance: Notifications.AndroidImportance.HIGH,
  });
}

export const push: PushService = {
  async requestPermission() {
    await ensureChannel();
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    return (await Notifications.requestPermissionsAsync()).granted;
  },

  async getDeviceToken() {
    try {
      const token = await Notifications.getDevicePushTokenAsync();
      return typeof token.data === 'string' && token.data !== '' ? token.data : null;
    } catch (error) {
      // A simulator or a phone without the push service has no token.
      console.error('no push token', error);
      return null;
    }
  },

  async setBadgeCount(count) {
    await Notifications.setBadgeCountAsync(count);
  },

  onNotification(listener) {
    const subscription = Notifications.addNotificationReceivedListener((notification) =>
      listener(notification.request.content.data ?? {}),
    );
    return () => subscription.remove();
  },
};
