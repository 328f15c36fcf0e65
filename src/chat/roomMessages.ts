// The messages of a room with the duplicate rule, and the room's unread
// count. They live apart from the room's other fields: makeObservable turns
// the room into an object whose properties are looked up by name in a table,
// and a message frame reads and writes these many times.
import { createAtom } from 'mobx';

import { ChatMessage, messageIdOf } from './ChatMessage';
import { MessageIds } from './messageIds';
import { newestFirst } from './newestFirst';
import { SELF_OWNER, isMessageRecord, type MessageListRecord, type MessageRecord } from './records';

export interface RoomMessagesOptions {
  /** The user's chat name, for the messages the service marks "Я". */
  ownName(): string;
  /** Called after every change of the messages. */
  changed(): void;
  /** Whether a screen shows the room now: such a room keeps every message. */
  onScreen(): boolean;
}

/**
 * How many of its newest messages a room no screen shows keeps. The room
 * screen loads the newest messages again when it opens (the service lists
 * 500), so what is dropped is what the dealer would get back there; without
 * a cap a long session holds every message of every busy room.
 */
export const OFF_SCREEN_MESSAGES = 300;
// Dropped in batches, so that a busy room copies its kept messages once per
// hundred new ones rather than on every one.
const TRIM_SLACK = 100;

export class RoomMessages {
  /** The last record a message was added from. */
  lastData: MessageRecord | undefined = undefined;

  // The messages oldest first, so that a new one is appended rather than put
  // in front of a long list; `messages` shows them newest first through a
  // view that copies nothing. Only appended to: a reload or a removal makes a
  // new list, so that every view made before stays as it was.
  private history: ChatMessage[] = [];
  private view: readonly ChatMessage[] | null = null;
  private readonly historyAtom = createAtom('ChatRoom.messages');
  // Ids of the messages, so that a duplicate is found without walking a long
  // room; 1 and "1" are told apart, as the duplicate rule requires.
  private readonly ids = new MessageIds();
  private unread = 0;
  private readonly unreadAtom = createAtom('ChatRoom.unreadMsg');

  constructor(private readonly options: RoomMessagesOptions) {}

  /** The highest numeric id of the messages held; 0 for none. */
  get newestId(): number {
    return this.ids.highest;
  }

  /**
   * The messages newest first: a new array after every change (so a list
   * control sees the change), made without copying them; the same array
   * while nothing changed.
   */
  get messages(): readonly ChatMessage[] {
    this.historyAtom.reportObserved();
    this.view ??= newestFirst(this.history, this.history.length);
    return this.view;
  }

  get newest(): ChatMessage | undefined {
    this.historyAtom.reportObserved();
    return this.history[this.history.length - 1];
  }

  get unreadCount(): number {
    this.unreadAtom.reportObserved();
    return this.unread;
  }

  set unreadCount(count: number) {
    // As an observable field would: a value that stays tells nobody.
    if (Object.is(count, this.unread)) return;
    this.unread = count;
    this.unreadAtom.reportChanged();
  }

  /** Replaces the messages with the list; the last record of the list ends up first. */
  replace(list: MessageListRecord): void {
    // The user's messages still on their way stay, after the list, as they were.
    const pending = this.history.filter((message) => message.pending);
    this.ids.clear();
    this.history = [];
    for (const record of Array.isArray(list.msgs) ? list.msgs : []) {
      if (!isMessageRecord(record)) continue;
      const message = this.admit(record);
      if (message) this.history.push(message);
    }
    this.unreadCount = this.unread + this.history.length;
    this.history.push(...pending);
    this.changedHistory();
  }

  /** Adds the messages of the list that the room lacks, each in its place by id. */
  merge(list: MessageListRecord): void {
    const added: ChatMessage[] = [];
    for (const record of Array.isArray(list.msgs) ? list.msgs : []) {
      if (!isMessageRecord(record)) continue;
      const message = this.admit(record);
      if (message) added.push(message);
    }
    if (added.length === 0) return;
    const pending = this.history.filter((message) => message.pending);
    const sent = this.history.filter((message) => !message.pending);
    const order = (message: ChatMessage) => {
      const id = Number(message.id);
      return Number.isFinite(id) ? id : Number.MAX_SAFE_INTEGER;
    };
    // A stable sort: messages whose ids say nothing keep their order.
    this.history = [...sent, ...added].sort((a, b) => order(a) - order(b)).concat(pending);
    this.unreadCount = this.unread + added.length;
    this.changedHistory();
  }

  /** Adds the message of the record, unless the room holds it already. */
  append(record: MessageRecord): void {
    const message = this.admit(record);
    if (!message) return;
    this.history.push(message);
    this.unreadCount = this.unread + 1;
    this.changedHistory();
  }

  /** A message the user sent, shown marked until the service has it. */
  addPending(text: string): ChatMessage {
    const message = new ChatMessage({ text, owner: this.options.ownName() }, true);
    this.history.push(message);
    this.changedHistory();
    return message;
  }

  /**
   * The service shows a pending message back: it keeps its place and takes
   * the service's id and date; a record whose id the room holds already only
   * ends the mark. Counted as a new message, as the message itself would be.
   */
  deliver(message: ChatMessage, record: MessageRecord): void {
    const id = messageIdOf(record);
    if (id !== undefined && this.ids.has(id)) {
      this.drop(message);
      return;
    }
    if (record.owner === SELF_OWNER) record.owner = this.options.ownName();
    this.lastData = record;
    message.delivered(record);
    if (id !== undefined) this.ids.add(id);
    this.unreadCount = this.unread + 1;
    this.changedHistory();
  }

  /** Takes a message out (a pending one the service refused). */
  drop(message: ChatMessage): void {
    const kept = this.history.filter((held) => held !== message);
    if (kept.length === this.history.length) return;
    this.history = kept;
    this.changedHistory();
  }

  private changedHistory(): void {
    if (this.history.length > OFF_SCREEN_MESSAGES + TRIM_SLACK && !this.options.onScreen()) {
      this.trim();
    }
    this.view = null;
    this.historyAtom.reportChanged();
    this.options.changed();
  }

  /**
   * Keeps the newest OFF_SCREEN_MESSAGES and every message still on its way
   * (nothing the user typed is dropped). A new list, so that views made
   * before stay as they were; the ids go with the messages, so the index
   * stays as small as the room.
   */
  private trim(): void {
    const from = this.history.length - OFF_SCREEN_MESSAGES;
    this.history = this.history.filter((message, at) => at >= from || message.pending);
    this.ids.clear();
    for (const message of this.history) {
      const id = message.id;
      if (id !== undefined) this.ids.add(id);
    }
  }

  /** Builds the message a record stands for, or nothing when the room holds it already. */
  private admit(record: MessageRecord): ChatMessage | undefined {
    // A message without an id is never a duplicate of another.
    const id = messageIdOf(record);
    if (id !== undefined && (this.ids.has(id) || this.heldId(record))) return undefined;
    if (record.owner === SELF_OWNER) record.owner = this.options.ownName();
    this.lastData = record;
    const message = new ChatMessage(record);
    if (id !== undefined) this.ids.add(id);
    return message;
  }

  /** A record that carries both ids is a duplicate when the room holds either. */
  private heldId(record: MessageRecord): boolean {
    return record.id !== undefined && record.id !== null && this.ids.has(record.id);
  }
}
