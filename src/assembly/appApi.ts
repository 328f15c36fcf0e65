// The one service object of the app, built from the host settings and the
// platform pieces of the device it runs on.
import { Platform } from 'react-native';

import { appState } from '../platform/appState';
import { cookies } from '../platform/cookies';
import { push } from '../platform/push';
import { sound } from '../platform/sound';
import { storage } from '../platform/storage';
import { ui } from '../platform/ui';
import { createApi, type Api } from '../api';
import type { PlatformOS } from '../service/types';
import { appSettings } from './settings';

export type AppApi = Api;

export function createAppApi(): AppApi {
  return createApi({
    ...appSettings(),
    platform: {
      os: Platform.OS as PlatformOS,
      cookies,
      storage,
      ui,
      sound,
      push,
      appState,
    },
  });
}
