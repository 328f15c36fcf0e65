// The user's chat messages from the moment they are sent until the service
// holds them. A message handed to a socket may die with it, so it stays
// pending (and shown marked in its room) until the service's echo of it
// arrives. After a reconnect the rooms are reloaded first: a pending message
// the reload holds (same room, the user as author, same text, in order after
// the send) counts as delivered; the others go out again, once, in order.
// A message the service refused for its rate goes out again after the wait
// the service asked for, and until the outbox is empty the messages go one at
// a time, each once the one before is answered: nothing is lost or reordered
// because the service asked to slow down. A refusal the service marks as
// passing (its storage failed for a moment) is taken the same way, with a
// wait that grows while the failures go on.
import type { ChatMessage } from './ChatMessage';
import type { ChatStore } from './ChatStore';
import { outgoing } from './frames';
import { SELF_OWNER, type ChatId, type MessageListRecord, type MessageRecord } from './records';

interface PendingMessage {
  to: ChatId;
  text: string;
  roomId: ChatId;
  /** Shown in the room while pending; absent when the room was not held. */
  message: ChatMessage | undefined;
  /** The room's newest message id when it was sent: the service's copy comes after it. */
  after: number;
  /** The socket it was handed to (its number), or 0 while it waits for one. */
  handedOn: number;
  handed: () => void;
  /** Told once: true when the service holds the message, false when it refused it for good. */
  landed: (taken: boolean) => void;
}

/** A message the service refused for good, as it was sent. */
export interface RefusedMessage {
  text: string;
  roomId: ChatId;
}

/** A message on its way: handed to a socket first, then held by the service or refused. */
export interface Posting {
  handed: Promise<void>;
  landed: Promise<boolean>;
}

/** What the outbox needs of the chat side. */
export interface OutboxSide {
  readonly chat: ChatStore;
  chatToken(): string | null;
  /** Sends a frame on the open socket now; false when no socket is open. */
  sendNow(frame: object): boolean;
  /** The number of the socket held, counting each one that opened. */
  socketNumber(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The longest wait a rate refusal is taken at: a garbled one must not stop the outbox for long. */
export const MAX_RETRY_AFTER_MS = 60_000;
/** The first wait after a passing failure; each further one in a row doubles it, up to the longest. */
export const PASSING_FAILURE_WAIT_MS = 500;
export const MAX_PASSING_FAILURE_WAIT_MS = 30_000;

const sameRoom = (a: ChatId, b: ChatId) => String(a) === String(b);

function numericId(record: MessageRecord): number {
  const id = Number(record.mid ?? record.id);
  return Number.isFinite(id) ? id : 0;
}

export class MessageOutbox {
  private readonly queue: PendingMessage[] = [];
  /** While the rooms are reloaded after a reconnect, nothing goes out. */
  private holding = false;
  /** The wait a rate refusal asked for; nothing goes out until it ends. */
  private waitTimer: unknown = null;
  /** After a rate refusal, one message at a time until the outbox is empty. */
  private paced = false;
  /** Passing failures in a row, for the back-off; a message the service takes ends the run. */
  private failuresInRow = 0;

  constructor(private readonly side: OutboxSide) {}

  /** Messages not yet held by the service. */
  get size(): number {
    return this.queue.length;
  }

  /** The rooms with messages that went out on a socket that has since closed. */
  roomsToCheck(): ChatId[] {
    const current = this.side.socketNumber();
    const rooms: ChatId[] = [];
    for (const entry of this.queue) {
      if (entry.handedOn !== 0 && entry.handedOn !== current) {
        if (!rooms.some((id) => sameRoom(id, entry.roomId))) rooms.push(entry.roomId);
      }
    }
    return rooms;
  }

  /** Completes once the message is on a socket; it stays pending until the service shows it back. */
  send(to: ChatId, text: string, roomId: ChatId): Promise<void> {
    return this.post(to, text, roomId).handed;
  }

  /** As `send`, and tells besides whether the service took the message in the end. */
  post(to: ChatId, text: string, roomId: ChatId): Posting {
    const room = this.side.chat.findRoom(roomId);
    let handed: () => void = () => {};
    let landed: (taken: boolean) => void = () => {};
    const posting: Posting = {
      handed: new Promise<void>((resolve) => (handed = resolve)),
      landed: new Promise<boolean>((resolve) => (landed = resolve)),
    };
    this.queue.push({
      to,
      text,
      roomId,
      message: room?.addPending(text),
      after: room?.newestId ?? 0,
      handedOn: 0,
      handed,
      landed,
    });
    if (!this.holding) this.flush();
    return posting;
  }

  /**
   * Hands the waiting messages to the open socket, in order, until one cannot
   * go; while paced, only the first, once none is unanswered on the socket.
   */
  flush(): void {
    if (this.holding || this.waitTimer !== null) return;
    const current = this.side.socketNumber();
    if (this.paced && this.queue.some((entry) => entry.handedOn === current)) return;
    for (const entry of this.queue) {
      if (entry.handedOn !== 0) continue;
      const frame = outgoing.message(this.side.chatToken(), entry.to, entry.text, entry.roomId);
      if (!this.side.sendNow(frame)) return;
      entry.handedOn = current;
      entry.handed();
      if (this.paced) return;
    }
  }

  hold(): void {
    this.holding = true;
  }

  /**
   * The sign-in they were written under has ended: none of them may go out
   * under the next one. They leave their rooms, and the outbox starts afresh.
   */
  clear(): void {
    for (const entry of this.queue.splice(0)) {
      if (entry.message) this.side.chat.findRoom(entry.roomId)?.drop(entry.message);
      entry.handed();
    }
    if (this.waitTimer !== null) this.side.clearTimeout(this.waitTimer);
    this.waitTimer = null;
    this.paced = false;
    this.holding = false;
  }

  release(): void {
    this.holding = false;
    this.flush();
  }

  /**
   * The service refused a message frame for its rate: that message (the
   * oldest unanswered on this socket, as in `refused`) stays pending in its
   * place and goes out again after `retryAfter` ms, before any later one.
   */
  slowDown(retryAfter: number): void {
    const current = this.side.socketNumber();
    const entry = this.queue.find((held) => held.handedOn === current);
    if (!entry) return;
    entry.handedOn = 0;
    this.paced = true;
    if (this.waitTimer !== null) this.side.clearTimeout(this.waitTimer);
    const wait = Math.min(Math.max(retryAfter, 1), MAX_RETRY_AFTER_MS);
    this.waitTimer = this.side.setTimeout(() => {
      this.waitTimer = null;
      this.flush();
    }, wait);
  }

  /**
   * The service could not store a message frame for the moment (its storage
   * failed): the message stays pending in its place, as after a rate
   * refusal, and goes out again after a wait that doubles with each such
   * failure in a row.
   */
  passingFailure(): void {
    if (this.waitTimer !== null) {
      // Another message that was on its way when the storage failed: the
      // wait already runs for the failure they share.
      const current = this.side.socketNumber();
      const entry = this.queue.find((held) => held.handedOn === current);
      if (entry) entry.handedOn = 0;
      return;
    }
    const wait = Math.min(
      PASSING_FAILURE_WAIT_MS * 2 ** Math.min(this.failuresInRow, 16),
      MAX_PASSING_FAILURE_WAIT_MS,
    );
    this.failuresInRow += 1;
    this.slowDown(wait);
  }

  /**
   * The service shows one of the user's messages: the oldest pending one of
   * that room with that text takes the service's id. False when none waits.
   */
  echoed(roomId: ChatId, record: MessageRecord): boolean {
    const index = this.queue.findIndex(
      (entry) =>
        entry.handedOn !== 0 && sameRoom(entry.roomId, roomId) && entry.text === record.text,
    );
    if (index < 0) return false;
    const [entry] = this.queue.splice(index, 1);
    const room = this.side.chat.findRoom(roomId);
    if (entry.message && room) room.deliver(entry.message, record);
    else room?.createMessage(record);
    this.taken(entry);
    this.answered();
    return true;
  }

  /**
   * The service refused a message frame: on one socket the service answers
   * frames in order, so it is the oldest still unanswered on this socket.
   */
  refused(): RefusedMessage | undefined {
    const current = this.side.socketNumber();
    const index = this.queue.findIndex((entry) => entry.handedOn === current);
    if (index < 0) return undefined;
    const [entry] = this.queue.splice(index, 1);
    if (entry.message) this.side.chat.findRoom(entry.roomId)?.drop(entry.message);
    entry.landed(false);
    this.answered();
    return { text: entry.text, roomId: entry.roomId };
  }

  private taken(entry: PendingMessage): void {
    this.failuresInRow = 0;
    entry.landed(true);
  }

  /** A message was answered: the next may go while paced, and an empty outbox ends the pacing. */
  private answered(): void {
    if (this.queue.length === 0) this.paced = false;
    else if (this.paced) this.flush();
  }

  /**
   * A room's message list as the service holds it. The pending messages it
   * holds are delivered. After a reconnect (`resend`), those it lacks that
   * went out on a socket now closed are sent again.
   */
  settle(roomId: ChatId, list: MessageListRecord, resend: boolean): void {
    const records = Array.isArray(list.msgs) ? list.msgs : [];
    const current = this.side.socketNumber();
    const userName = this.side.chat.userName;
    let cursor = 0;
    for (let i = 0; i < this.queue.length; i++) {
      const entry = this.queue[i];
      if (entry.handedOn === 0 || !sameRoom(entry.roomId, roomId)) continue;
      const found = this.findCopy(records, cursor, entry, userName);
      if (found >= 0) {
        cursor = found + 1;
        const room = this.side.chat.findRoom(roomId);
        if (entry.message && room) room.deliver(entry.message, { ...records[found] });
        this.queue.splice(i, 1);
        this.taken(entry);
        i -= 1;
      } else if (resend && entry.handedOn !== current) {
        entry.handedOn = 0;
      }
    }
    this.answered();
  }

  private findCopy(
    records: readonly MessageRecord[],
    from: number,
    entry: PendingMessage,
    userName: string | null,
  ): number {
    for (let index = from; index < records.length; index++) {
      const record = records[index];
      if (record === null || typeof record !== 'object') continue;
      const own = record.owner === SELF_OWNER || record.owner === userName;
      if (own && record.text === entry.text && numericId(record) > entry.after) return index;
    }
    return -1;
  }
}
