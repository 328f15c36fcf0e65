// In a browser the socket is the page's own.
import type { PlatformOS, WebSocketFactory } from './types';

export const runtimeOS: PlatformOS = 'web';
export const RuntimeWebSocket = globalThis.WebSocket as unknown as WebSocketFactory;
