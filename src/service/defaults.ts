// What the service object uses for each platform piece the caller does not
// hand in: enough for a plain script to sign in, read rooms and chat. The
// app hands in its own pieces (secure store, cookies, toasts, sound, push).
import type { AppStateEvents } from '../platform/appState/types';
import type { CookieStore } from '../platform/cookies/types';
import type { PushService } from '../platform/push/types';
import type { SoundPlayer } from '../platform/sound/types';
import type { KeyValueStore } from '../platform/storage/types';
import type { UiHost } from '../platform/ui/types';
import type { ApiPlatform, PlatformOS, WebSocketFactory } from './types';

/** A store that lasts as long as the process. */
export function memoryStore(): KeyValueStore {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
  };
}

/** Nothing to clear or write: the REST layer's Cookie header is all the service needs. */
export const noCookies: CookieStore = {
  clearAll: async () => {},
  set: async () => {},
  request: (_baseUrl, _cookie, send) => send('include'),
  onChangeElsewhere: () => () => {},
};

/** Toasts and alerts as lines on stderr; nothing to tap, so no button is ever pressed. */
export const stderrUi: UiHost = {
  toast: ({ text }) => console.warn(`[toast] ${text}`),
  alert: (title, message) => console.warn(`[alert] ${title}${message ? `: ${message}` : ''}`),
  actionSheet: ({ title, options }) =>
    console.warn(`[action sheet] ${title ?? ''} ${options.join(' | ')}`),
};

export const silentSound: SoundPlayer = { play: () => {} };

export const noPush: PushService = {
  requestPermission: async () => false,
  getDeviceToken: async () => null,
  setBadgeCount: async () => {},
  onNotification: () => () => {},
};

export const alwaysActive: AppStateEvents = {
  current: () => 'active',
  onChange: () => () => {},
};

export function defaultPlatform(os: PlatformOS, WebSocket: WebSocketFactory): ApiPlatform {
  return {
    os,
    // Wrapped: a browser's fetch and timers refuse to run as methods of another object.
    fetch: (input, init) => globalThis.fetch(input, init),
    WebSocket,
    cookies: noCookies,
    storage: memoryStore(),
    ui: stderrUi,
    sound: silentSound,
    push: noPush,
    appState: alwaysActive,
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}
