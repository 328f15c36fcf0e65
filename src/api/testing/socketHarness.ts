// Real `ws` sockets for integration tests, with an off switch: the service
// object keeps its chat socket up for the whole run, which would keep a test
// process alive after its last test. `stop` closes every socket, and from
// then on new ones never connect and retry timers never fire.
import WebSocket from 'ws';

import type { ApiPlatform, WebSocketLike } from '../../service/types';

export interface SocketHarness {
  platform: Pick<ApiPlatform, 'WebSocket' | 'setTimeout' | 'clearTimeout'>;
  stop(): void;
}

function inertSocket(): WebSocketLike {
  return {
    readyState: WebSocket.CLOSED,
    onopen: null,
    onclose: null,
    onerror: null,
    onmessage: null,
    send: () => {},
    close: () => {},
  };
}

export function socketHarness(): SocketHarness {
  let stopped = false;
  const live = new Set<WebSocket>();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  function Tracked(url: string): WebSocketLike {
    if (stopped) return inertSocket();
    const ws = new WebSocket(url);
    live.add(ws);
    ws.on('close', () => live.delete(ws));
    return ws as unknown as WebSocketLike;
  }

  return {
    platform: {
      WebSocket: Tracked as unknown as ApiPlatform['WebSocket'],
      setTimeout: (fn, ms) => {
        if (stopped) return null;
        const handle = setTimeout(() => {
          timers.delete(handle);
          fn();
        }, ms);
        timers.add(handle);
        return handle;
      },
      clearTimeout: (handle) => {
        clearTimeout(handle as ReturnType<typeof setTimeout>);
        timers.delete(handle as ReturnType<typeof setTimeout>);
      },
    },
    stop() {
      stopped = true;
      for (const handle of timers) clearTimeout(handle);
      timers.clear();
      for (const ws of live) ws.terminate();
    },
  };
}
