// What the frames from the service do to the chat side, once incoming.ts has
// read them: a message goes into its room (or ends its pending copy), with a
// toast, a chime for each burst and the open rooms marked seen; presence, room openings,
// offers to highlight and refusals of the user's messages. It also keeps the
// rooms on screen, which a new message marks seen at once.
import { runInAction } from 'mobx';

import { background, spaced, type SpacedRun } from '../service/background';
import { SERVICE_UNAVAILABLE } from '../service/request';
import type { ApiPlatform, NavigatorHandle } from '../service/types';
import type { ChatRoom, ChatStore } from './ChatStore';
import { FrameKind } from './frames';
import type { FrameTarget } from './incoming';
import type { MessageOutbox } from './outbox';
import { APPROVAL_MESSAGE } from './actions';
import {
  DECLINE_MESSAGE,
  SELF_OWNER,
  WHITE_LIST_REQUEST,
  type ChatId,
  type MessageRecord,
} from './records';

export const NEW_MESSAGE_TOAST = 'Новое сообщение';
/**
 * A message that comes less than this after the one before belongs to the
 * same burst, which has chimed already: the dealer hears one chime for
 * messages that arrive together, not one for each of them.
 */
export const BURST_GAP_MS = 1_000;
/** Texts the app writes by itself: nobody typed them, so none goes back to a composer. */
const APP_TEXTS = new Set([APPROVAL_MESSAGE, DECLINE_MESSAGE, WHITE_LIST_REQUEST]);
/**
 * The least time between two "seen" requests for one room. A burst into an
 * open room would otherwise send one for nearly every message, each costing
 * the page a request and its answer; the room reads as seen on screen at
 * once all the same, and the request after the burst covers all of it.
 */
export const SEEN_SPACING_MS = 1_000;

/**
 * The toast of a new message: who wrote it; a message without an author's
 * name comes from the partner of a private room, or else names its room.
 */
export function newMessageText(
  owner: unknown,
  room: Pick<ChatRoom, 'chatWith' | 'title'> | undefined,
): string {
  const from = typeof owner === 'string' && owner.trim() !== '' ? owner : room?.chatWith;
  if (from) return `${NEW_MESSAGE_TOAST} от ${from}`;
  return room ? `${NEW_MESSAGE_TOAST}: ${room.title}` : NEW_MESSAGE_TOAST;
}

/** What the inbox needs of the chat side. */
export interface InboxSide {
  readonly chat: ChatStore;
  readonly outbox: MessageOutbox;
  /** Held whole: a UI host or sound player put in later is the one a frame uses. */
  readonly platform: ApiPlatform;
  /** Asked at each room opening: the app hands its navigator over once it is mounted. */
  navigation(): NavigatorHandle | false;
  refreshRooms(): Promise<unknown>;
  setChatSeen(roomId: ChatId): Promise<unknown>;
  /**
   * The clock the gaps between messages and between "seen" requests are
   * read by; Date.now by default.
   */
  now?: () => number;
}

export class ChatInbox implements FrameTarget {
  // Held here rather than read through the side: a busy room sends many frames a second.
  readonly chat: ChatStore;
  /** Ids of the rooms whose room screens stand on the stack, bottom first. */
  mountedChats: ChatId[] = [];
  private readonly outbox: MessageOutbox;
  private readonly platform: ApiPlatform;
  private lastArrival = -Infinity;
  /**
   * Per room: its "seen" request, one at a time and SEEN_SPACING_MS apart,
   * with one more for whatever came meanwhile.
   */
  private readonly seenMarks = new Map<ChatId, SpacedRun>();

  constructor(private readonly side: InboxSide) {
    this.chat = side.chat;
    this.outbox = side.outbox;
    this.platform = side.platform;
  }

  wsMessageReceive(roomId: ChatId, record: MessageRecord): void {
    const own = this.isOwn(record);
    const room = this.chat.findRoom(roomId);
    if (!own && this.mountedChats.length === 0) {
      this.platform.ui.toast({
        text: newMessageText(record.owner, room),
        position: 'top',
        type: 'primary',
        // A tap opens the room, held by then even when the list was still on its way.
        onPress: () => this.wsOpenRoom(roomId),
      });
    }
    this.chime();

    // The user's own message coming back ends its pending mark. A message
    // into an open room is counted and read in one go: the unread counters
    // on the screens below never see it, so nothing redraws for it there.
    runInAction(() => {
      const delivered = own && this.outbox.echoed(roomId, record);
      if (!delivered) room?.createMessage(record);
      this.markReadMountedChats();
    });
    if (room) return;

    // A room made elsewhere since the list was read is normal: the reloaded
    // list holds it. Only a message for a room the service does not list
    // either is worth a line.
    background(
      this.side.refreshRooms().then(() => {
        const found = this.chat.findRoom(roomId);
        if (!found) {
          console.error(`Room ${roomId} not found`);
          return;
        }
        // The reloaded list counts this message among the room's unread already.
        const counted = found.unreadMsg;
        found.createMessage(record);
        found.unreadMsg = counted;
      }),
    );
  }

  /**
   * The service refused a frame. A message refused for the service's rate
   * stays pending and goes again after the wait, and so does one the service
   * could not store for the moment; one refused for what it is leaves its
   * room, its text goes back to the room's composer, and the user is told why.
   */
  wsRefused(kind: unknown, error: unknown, retryAfter: number | null, passing = false): void {
    if (Number(kind) !== FrameKind.message) return;
    if (retryAfter !== null) {
      this.outbox.slowDown(retryAfter);
      return;
    }
    if (passing) {
      this.outbox.passingFailure();
      return;
    }
    const refused = this.outbox.refused();
    if (refused && !APP_TEXTS.has(refused.text)) {
      this.chat.findRoom(refused.roomId)?.returnText(refused.text);
    }
    const text = typeof error === 'string' && error !== '' ? error : SERVICE_UNAVAILABLE;
    this.platform.ui.toast({ text, position: 'top', type: 'danger', buttonText: '' });
  }

  wsOpenRoom(roomId: ChatId): void {
    const room = this.chat.findRoom(roomId);
    const navigation = this.side.navigation();
    // Without the room the screen would wait for it for ever.
    if (!room || !navigation) return;
    const route = this.mountedChats.length > 0 ? 'Chat2' : 'Chat';
    navigation.navigate(route, { state: { chatRoom: room } });
  }

  wsUserOnline(roomId: ChatId, online: unknown): void {
    const room = this.chat.findRoom(roomId);
    if (room) {
      runInAction(() => {
        room.online = Boolean(online);
      });
    }
  }

  highlightMessages(texts: readonly string[]): void {
    this.chat.highlightMessages(texts);
  }

  markReadMountedChats(): void {
    for (const id of this.mountedChats) {
      const room = this.chat.findRoom(id);
      if (room) this.markSeen(room);
    }
  }

  /**
   * Sends the "seen" requests that wait out their spacing now, and completes
   * once every one asked for has been answered: a room list read after it
   * counts no message the user has seen as unread.
   */
  async seenTold(): Promise<void> {
    await Promise.all([...this.seenMarks.values()].map((mark) => mark.hurry()));
  }

  private chime(): void {
    const now = (this.side.now ?? Date.now)();
    const quiet = now - this.lastArrival >= BURST_GAP_MS;
    this.lastArrival = now;
    if (!quiet) return;
    try {
      this.platform.sound.play('message_sound');
    } catch {
      // A message is handled whether or not the phone can play the sound.
    }
  }

  /**
   * The room reads as seen at once. The service is told by one request at a
   * time, spaced while a burst lasts: the first message after a quiet spell
   * is told at once, and the request after the one in flight (or after the
   * spacing) covers every message that came meanwhile.
   */
  private markSeen(room: ChatRoom): void {
    if (room.unreadMsg !== 0) {
      runInAction(() => {
        room.unreadMsg = 0;
      });
    }
    const { id } = room;
    let mark = this.seenMarks.get(id);
    if (!mark) {
      mark = spaced(() => this.side.setChatSeen(id), SEEN_SPACING_MS, {
        now: this.side.now ?? Date.now,
        setTimeout: (fn, ms) => this.platform.setTimeout(fn, ms),
      });
      this.seenMarks.set(id, mark);
    }
    background(mark());
  }

  /** The service marks the user's own messages "Я" or gives the user's chat name. */
  private isOwn(record: MessageRecord): boolean {
    return record.owner === this.chat.userName || record.owner === SELF_OWNER;
  }
}
