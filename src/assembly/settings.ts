// Where the app finds the trading service and the chat host. Both are full
// base addresses, fixed at build time from EXPO_PUBLIC_SERVICE_URL and
// EXPO_PUBLIC_CHAT_URL; an address given without a scheme is taken as
// https. The web build talks to the origin that served it unless told
// otherwise, and the chat host defaults to the service host.
import { Platform } from 'react-native';

export interface HostSettings {
  serviceUrl: string;
  chatUrl: string;
}

/** The service host of the phone builds when none is set at build time. */
export const DEFAULT_SERVICE_URL = 'https://tobrix.ru';

export function baseAddress(value: string): string {
  const address = /^[a-z][a-z0-9+.-]*:\/\//i.test(value) ? value : `https://${value}`;
  return address.replace(/\/+$/, '');
}

export function hostSettings(
  env: { serviceUrl?: string; chatUrl?: string },
  origin?: string,
): HostSettings {
  const serviceUrl = baseAddress(env.serviceUrl || origin || DEFAULT_SERVICE_URL);
  const chatUrl = env.chatUrl ? baseAddress(env.chatUrl) : serviceUrl;
  return { serviceUrl, chatUrl };
}

function pageOrigin(): string | undefined {
  return Platform.OS === 'web' && typeof window !== 'undefined'
    ? window.location.origin
    : undefined;
}

export function appSettings(): HostSettings {
  // Written out in full: the bundler inlines only these literal names.
  return hostSettings(
    {
      serviceUrl: process.env.EXPO_PUBLIC_SERVICE_URL,
      chatUrl: process.env.EXPO_PUBLIC_CHAT_URL,
    },
    pageOrigin(),
  );
}
