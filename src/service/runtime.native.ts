// On a phone the socket is React Native's global one. Which phone it is, the
// service object cannot tell without importing React Native: the app entry
// passes its Platform.OS as `os`, and this default only stands in for it.
import type { PlatformOS, WebSocketFactory } from './types';

export const runtimeOS: PlatformOS = 'android';
export const RuntimeWebSocket = globalThis.WebSocket as unknown as WebSocketFactory;
