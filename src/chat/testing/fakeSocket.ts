// A socket the test drives by hand, for unit tests and the frame benchmark:
// it records what the app sends, and the test decides when it opens, closes
// and what it receives. Integration tests use real sockets instead.
import type { WebSocketFactory, WebSocketLike } from '../../service/types';

export class FakeSocket implements WebSocketLike {
  readyState = 0;
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  readonly sent: string[] = [];
  closedByApp = false;

  constructor(readonly url: string) {}

  send(data: string): void {
    if (this.readyState !== 1) throw new Error('not open');
    this.sent.push(data);
  }

  close(): void {
    this.closedByApp = true;
    this.readyState = 3;
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  /** The connection ends: refused while opening, or dropped once open. */
  drop(): void {
    this.readyState = 3;
    this.onerror?.({});
    this.onclose?.({});
  }

  receive(data: unknown): void {
    this.onmessage?.({ data });
  }

  /** What was sent, read back as JSON. */
  frames(): unknown[] {
    return this.sent.map((text) => JSON.parse(text));
  }
}

export interface FakeSockets {
  WebSocket: WebSocketFactory;
  all: FakeSocket[];
  last(): FakeSocket;
}

/**
 * `onCreate` sees each socket as it is made, before the app has put its
 * handlers on it: to open or drop it, schedule that on a timer.
 */
export function fakeSockets(onCreate?: (socket: FakeSocket) => void): FakeSockets {
  const all: FakeSocket[] = [];
  class Socket extends FakeSocket {
    constructor(url: string) {
      super(url);
      all.push(this);
      onCreate?.(this);
    }
  }
  return {
    WebSocket: Socket,
    all,
    last: () => {
      const socket = all.at(-1);
      if (!socket) throw new Error('no socket was made');
      return socket;
    },
  };
}
