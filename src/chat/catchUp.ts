// Catching up after a reconnect. A socket that opened again fetches what the
// outage hid before anything else goes out: the room list, and the messages
// of every open room and of every room with a message that went out on the
// closed socket; only then do the pending messages the service lacks go out
// again, in order.
import { background } from '../service/background';
import type { ApiResult } from '../service/types';
import type { MessageOutbox } from './outbox';
import type { ChatId } from './records';

/** How soon a reconnect's reload that failed is tried again while the socket is up. */
const CATCH_UP_RETRY_MS = 2_000;

/** What catching up needs of the chat side. */
export interface CatchUpSide {
  readonly outbox: MessageOutbox;
  refreshRooms(): Promise<unknown>;
  /** The rooms on screen at the time of asking. */
  mountedChats(): readonly ChatId[];
  /** Merges a room's messages as the service holds them into the room. */
  reloadMessages(roomId: ChatId): Promise<ApiResult<unknown>>;
  socketOpen(): boolean;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export class CatchUp {
  private retryTimer: unknown = null;

  constructor(private readonly side: CatchUpSide) {}

  /** A socket opened; `reopened` when one was open before it. */
  socketOpened(reopened: boolean): void {
    const { outbox } = this.side;
    const rooms = outbox.roomsToCheck();
    if (!reopened && rooms.length === 0) {
      outbox.flush();
      return;
    }
    outbox.hold();
    background(this.run());
  }

  private async run(): Promise<void> {
    const { side } = this;
    if (this.retryTimer !== null) side.clearTimeout(this.retryTimer);
    this.retryTimer = null;
    await side.refreshRooms();
    const rooms = [...side.mountedChats()];
    for (const id of side.outbox.roomsToCheck()) {
      if (!rooms.some((held) => String(held) === String(id))) rooms.push(id);
    }
    let complete = true;
    for (const id of rooms) {
      const result = await side.reloadMessages(id);
      if (!result.ok) complete = false;
    }
    if (complete || !side.socketOpen()) {
      side.outbox.release();
      return;
    }
    // The reload failed with the socket up: the pending messages may or may
    // not be held, so they wait for the next try rather than going twice.
    this.retryTimer = side.setTimeout(() => background(this.run()), CATCH_UP_RETRY_MS);
  }
}
