// The composition root of the service object: `createApi` builds the one
// `api` from its settings, the platform pieces (a default that works under
// plain Node for each piece left out) and the one chat state, handed in.
// The REST layer (src/service) and the chat layer (src/chat) meet only here.
import { ChatApi } from '../chat/ChatApi';
import { ChatStore } from '../chat/ChatStore';
import { defaultPlatform } from '../service/defaults';
import { RuntimeWebSocket, runtimeOS } from '../service/runtime';
import type { ApiPlatform, ApiSettings } from '../service/types';
import { registerPush } from './push';

/** The service object the screens get: REST operations, chat, and push registration. */
export class Api extends ChatApi {
  /** Keeps the icon badge at 0 and puts the push token in place as the device id. */
  initPushNotifications(): Promise<boolean> {
    return registerPush(this.platform.push, this.platform.appState, this.chat);
  }
}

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
  const urls = {
    serviceUrl: withoutTrailingSlash(settings.serviceUrl),
    chatUrl: withoutTrailingSlash(settings.chatUrl),
  };
  return new Api(urls, platform, new ChatStore());
}
