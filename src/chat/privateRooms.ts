// Opening the private room with a user: the room is shown when it exists,
// otherwise the user is asked for a white list place first. `start` and
// `show` hand over to each other until the room is there or they give up.
import { outgoing } from './frames';
import type { ChatRoom } from './ChatRoom';
import { WHITE_LIST_REQUEST, type ChatId } from './records';

/** Pause between the white-list request and the room list that should hold its room. */
export const WHITE_LIST_PAUSE_MS = 50;

/** What the chat handler answers "getUsrInfo" with. */
export interface ChatUserInfo {
  id?: ChatId;
  rid?: ChatId;
  status?: number | string;
  name?: string;
  online?: boolean;
}

/** The chat side as the hand-over uses it. */
export interface PrivateRoomSide {
  chatToken(): string | null;
  chatUserInfo(userName: string): Promise<ChatUserInfo | null>;
  findRoom(id: ChatId): ChatRoom | undefined;
  refreshRooms(): Promise<unknown>;
  send(frame: object): Promise<void>;
  sendMessage(room: ChatRoom, text: string): void;
  showRoom(room: ChatRoom): void;
  pause(ms: number): Promise<void>;
}

/**
 * How much one opening may still do as the two steps hand over to each other:
 * a room list that lacks the room is refreshed once, and the white-list
 * request goes out once; after that the hand-over stops.
 */
interface HandOver {
  refreshed: boolean;
  requested: boolean;
}

export class PrivateRooms {
  constructor(private readonly side: PrivateRoomSide) {}

  /** Asks the user for a white list place when there is no room with them yet. */
  async create(userName: string): Promise<void> {
    await this.start(userName, { refreshed: false, requested: false });
  }

  /** Shows the private room with the user, sending the first message before. */
  async open(userName: string, firstMessage?: string): Promise<void> {
    await this.show(userName, firstMessage, { refreshed: false, requested: false });
  }

  private async start(userName: string, handOver: HandOver): Promise<void> {
    const { side } = this;
    const info = await side.chatUserInfo(userName);
    if (!info || !info.id || numberOf(info.id) === 0) return;

    if (numberOf(info.rid) > 0) {
      if (!side.findRoom(info.rid as ChatId)) {
        if (handOver.refreshed) return;
        handOver.refreshed = true;
        await side.refreshRooms();
      }
      await this.show(userName, undefined, handOver);
      return;
    }

    if (handOver.requested) return;
    handOver.requested = true;
    await side.send(outgoing.whiteListRequest(side.chatToken(), info.id, WHITE_LIST_REQUEST));
    await side.pause(WHITE_LIST_PAUSE_MS);
    if (!handOver.refreshed) {
      handOver.refreshed = true;
      await side.refreshRooms();
    }
    await this.show(userName, undefined, handOver);
  }

  private async show(
    userName: string,
    firstMessage: string | undefined,
    handOver: HandOver,
  ): Promise<void> {
    const { side } = this;
    const info = await side.chatUserInfo(userName);
    if (!info) return;
    const status = numberOf(info.status);
    if (status === -1) {
      await this.start(userName, handOver);
      return;
    }
    if (status !== 0 && status !== 1) return;

    const room = info.rid === undefined ? undefined : side.findRoom(info.rid);
    if (!room) {
      await this.start(userName, handOver);
      return;
    }
    // A second tap on the same owner opens the room without saying it again.
    if (firstMessage && !endsWithOwn(room, firstMessage)) side.sendMessage(room, firstMessage);
    side.showRoom(room);
  }
}

/** Whether the room's newest message is this text, sent by the user (or still on its way). */
function endsWithOwn(room: ChatRoom, text: string): boolean {
  const newest = room.messages[0];
  return newest !== undefined && newest.text === text && newest.owner === room.userName;
}

/**
 * A field of the answer as a number. An answer may hold an object that no
 * number can be made of (its `toString` not a function): that is NaN too,
 * like any other text that is no number, instead of a throw.
 */
function numberOf(value: unknown): number {
  try {
    return Number(value);
  } catch {
    return NaN;
  }
}
