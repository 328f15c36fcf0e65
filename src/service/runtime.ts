// Under Node the socket comes from the `ws` package. The app builds resolve
// runtime.web.ts and runtime.native.ts instead, so `ws` never reaches a bundle.
import WebSocket from 'ws';

import type { PlatformOS, WebSocketFactory } from './types';

export const runtimeOS: PlatformOS = 'node';
export const RuntimeWebSocket = WebSocket as unknown as WebSocketFactory;
