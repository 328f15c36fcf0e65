// Push on a phone, through expo-notifications: the permission, the device's
// own push token (FCM on Android, APNs on iOS), the icon badge and the
// notifications that arrive while the app is open.
//
// The library is loaded on first use, not imported: where it cannot run (it
// throws while loading in Expo Go on Android) the app must still start, and
// signs in without push, as in a browser.
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { PushService } from './types';

export type * from './types';

type Notifications = typeof import('expo-notifications');

export interface PhonePushOptions {
  os: string;
  /** Whether this build carries a Firebase configuration (Android needs one for a token). */
  androidPushConfigured: boolean;
  load: () => Promise<Notifications>;
  warn?: (message: string) => void;
}

export function phonePush(options: PhonePushOptions): PushService {
  const { os, androidPushConfigured, load } = options;
  const warn = options.warn ?? ((message: string) => console.warn(message));
  let loading: Promise<Notifications | null> | undefined;
  const notifications = () =>
    (loading ??= load().then(
      (library) => library,
      (error: unknown) => {
        warn(`Push notifications are unavailable here: ${String(error)}`);
        return null;
      },
    ));

  let toldUnconfigured = false;
  const noAndroidToken = () => {
    if (os !== 'android' || androidPushConfigured) return false;
    if (!toldUnconfigured) {
      toldUnconfigured = true;
      warn(
        'Push notifications are off: this Android build has no Firebase configuration. ' +
          'Set GOOGLE_SERVICES_JSON to the path of google-services.json when building (see README).',
      );
    }
    return true;
  };

  return {
    async requestPermission() {
      const library = await notifications();
      if (!library) return false;
      // Android 13 shows the permission prompt only once the app has a channel.
      if (os === 'android') {
        await library.setNotificationChannelAsync('default', {
          name: 'Сообщения',
          importance: library.AndroidImportance.HIGH,
        });
      }
      const current = await library.getPermissionsAsync();
      if (current.granted) return true;
      return (await library.requestPermissionsAsync()).granted;
    },

    async getDeviceToken() {
      // Without the Firebase file the request is always refused.
      if (noAndroidToken()) return null;
      const library = await notifications();
      if (!library) return null;
      try {
        const token = await library.getDevicePushTokenAsync();
        return typeof token.data === 'string' && token.data !== '' ? token.data : null;
      } catch (error) {
        // A simulator or a phone without the push service has no token.
        console.error('no push token', error);
        return null;
      }
    },

    async setBadgeCount(count) {
      const library = await notifications();
      await library?.setBadgeCountAsync(count);
    },

    onNotification(listener) {
      let stop = () => {
        stopped = true;
      };
      let stopped = false;
      void notifications().then((library) => {
        if (!library || stopped) return;
        const subscription = library.addNotificationReceivedListener((notification) =>
          listener(notification.request.content.data ?? {}),
        );
        stop = () => subscription.remove();
      });
      return () => stop();
    },
  };
}

export const push = phonePush({
  os: Platform.OS,
  androidPushConfigured: Constants.expoConfig?.extra?.androidPushConfigured === true,
  load: () => import('expo-notifications'),
});
