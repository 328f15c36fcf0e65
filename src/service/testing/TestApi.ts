// The REST side of the service object on its own: the chat members it calls
// only count their calls, so tests see when the REST side asks for them.
import { defaultPlatform } from '../defaults';
import { ServiceApi } from '../ServiceApi';
import type { ApiPlatform, ApiResult, WebSocketLike } from '../types';

export class TestApi extends ServiceApi {
  calls: string[] = [];

  async openWS(): Promise<WebSocketLike> {
    this.calls.push('openWS');
    return new Promise<WebSocketLike>(() => {});
  }

  async getChats(): Promise<ApiResult> {
    this.calls.push('getChats');
    return { ok: true, error: false, data: [] };
  }

  async getNewSalesCount(): Promise<void> {
    this.calls.push('getNewSalesCount');
  }
}

export function testApi(platform: Partial<ApiPlatform> = {}, serviceUrl = 'https://svc'): TestApi {
  const NoSocket = class {} as unknown as ApiPlatform['WebSocket'];
  return new TestApi(
    { serviceUrl, chatUrl: 'https://chat' },
    { ...defaultPlatform('node', NoSocket), ...platform },
  );
}
