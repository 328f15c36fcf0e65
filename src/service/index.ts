// The entry to the service client: `createApi` builds the one service object,
// with every platform piece the caller leaves out filled in by a default that
// works under plain Node (and, for fetch and the socket, in the app builds).
import { ChatApi } from '../chat/ChatApi';
import { defaultPlatform } from './defaults';
import { RuntimeWebSocket, runtimeOS } from './runtime';
import type { ApiPlatform, ApiSettings } from './types';

export type Api = ChatApi;

export { ServiceApi, SIGN_IN_REQUIRED } from './ServiceApi';
export type {
  Owner,
  PriceChange,
  PriceChangeOutcome,
  PriceRow,
  StoredCredentials,
} from './ServiceApi';
export { AUTH_DENIED, CREDENTIALS_KEY, SERVICE_UNAVAILABLE, formEncode } from './request';
export type * from './types';

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export function createApi(settings: ApiSettings): Api {
  // A piece handed in as undefined keeps the default.
  const given = Object.entries(settings.platform ?? {}).filter(([, piece]) => piece !== undefined);
  const platform: ApiPlatform = {
    ...defaultPlatform(runtimeOS, RuntimeWebSocket),
    ...Object.fromEntries(given),
  };
  return new ChatApi(
    {
      serviceUrl: withoutTrailingSlash(settings.serviceUrl),
      chatUrl: withoutTrailingSlash(settings.chatUrl),
    },
    platform,
  );
}
