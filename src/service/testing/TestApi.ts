// The REST side of the service object on its own: the chat port only counts
// its calls, so tests see when the REST side asks for chat.
import { noChat, type ChatPort } from '../chatPort';
import { defaultPlatform } from '../defaults';
import { ServiceApi } from '../ServiceApi';
import type { ApiPlatform } from '../types';

export interface TestApi extends ServiceApi {
  calls: string[];
}

export function testApi(platform: Partial<ApiPlatform> = {}, serviceUrl = 'https://svc'): TestApi {
  const NoSocket = class {} as unknown as ApiPlatform['WebSocket'];
  const calls: string[] = [];
  const port: ChatPort = {
    ...noChat,
    openWS: () => {
      calls.push('openWS');
      return noChat.openWS();
    },
    getChats: async () => {
      calls.push('getChats');
      return { ok: true, error: false, data: [] };
    },
    getNewSalesCount: async () => {
      calls.push('getNewSalesCount');
    },
  };
  const api = new ServiceApi(
    { serviceUrl, chatUrl: 'https://chat' },
    { ...defaultPlatform('node', NoSocket), ...platform },
    port,
  );
  return Object.assign(api, { calls });
}
