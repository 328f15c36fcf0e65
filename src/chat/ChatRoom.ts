// A room of the chat: its fields as the room list gives them, its partner,
// and its messages with the duplicate rule.
import {
  action,
  computed,
  createAtom,
  makeObservable,
  observable,
  observableRef,
  type IAtom,
} from 'mobx';

import { ChatMessage, messageIdOf } from './ChatMessage';
import type { ChatStore } from './ChatStore';
import { nowText } from './messageDate';
import { newestFirst } from './newestFirst';
import { observableOf } from './observed';
import {
  COMMON_ROOM_TITLE,
  SELF_OWNER,
  WHITE_LIST_REQUEST,
  isMessageRecord,
  type ChatId,
  type MessageListRecord,
  type MessageRecord,
  type RoomRecord,
} from './records';

/** A user id as a number or as a text of digits names the same user. */
function sameUser(a: ChatId | null | undefined, b: ChatId | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return a === b;
  return typeof a === typeof b ? a === b : Number(a) === Number(b);
}

function partnerOf(uidList: readonly ChatId[], userId: ChatId | null): ChatId | undefined {
  return uidList.find((member) => !sameUser(member, userId));
}

/** A count as the service may send it: a number or a text of digits; anything else is none. */
function countOf(value: unknown): number | undefined {
  const count = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof count === 'number' && Number.isFinite(count) ? count : undefined;
}

export class ChatRoom {
  readonly id: ChatId;
  // Plain, like `id`: nothing observes it, but an update may change it.
  type: number;
  status = 0;
  chatWith = '';
  added: string;
  unreadMsg = 0;
  visible = true;
  online = false;
  uidList: ChatId[] = [];
  /** The partner's id; -1 until a member other than the user is known. */
  uid: ChatId = -1;
  userName = '';
  chat: ChatStore | null = null;
  /** The last record a message was added from. */
  lastData: MessageRecord | undefined = undefined;

  // The messages oldest first, so that a new one is appended rather than put
  // in front of a long list; `messages` shows them newest first through a
  // view that copies nothing. Only appended to: a reload or a removal makes a
  // new list, so that every view made before stays as it was.
  private history: ChatMessage[] = [];
  private view: readonly ChatMessage[] | null = null;
  private readonly historyChanged = createAtom('ChatRoom.messages');
  // Ids of the messages, so that a duplicate is found without walking a long
  // room. A Set tells 1 from "1", as the duplicate rule requires.
  private readonly messageIds = new Set<ChatId>();
  private highestId = 0;
  private userNameAtom: IAtom | undefined;

  constructor(record: RoomRecord, userId: ChatId | null, userName: string, chat: ChatStore | null) {
    this.id = record.id;
    this.type = record.type;
    this.added = record.added ?? nowText();
    this.takeFields(record);
    this.userName = userName;
    this.chat = chat;
    this.uid = partnerOf(this.uidList, userId) ?? -1;
    makeObservable<ChatRoom, 'takeFields' | 'notifyObservers'>(this, {
      status: observable,
      chatWith: observable,
      added: observable,
      unreadMsg: observable,
      visible: observable,
      online: observable,
      uidList: observable,
      uid: observable,
      userName: observable,
      chat: observableRef,
      title: computed,
      needApprove: computed,
      isApproveAutor: computed,
      update: action,
      setMessages: action,
      createMessage: action,
      addPending: action,
      mergeMessages: action,
      deliver: action,
      drop: action,
      forceUpdate: action,
      takeFields: false,
      notifyObservers: false,
    });
  }

  /** The highest numeric id of the messages held; 0 for none. */
  get newestId(): number {
    return this.highestId;
  }

  get title(): string {
    return this.chatWith || COMMON_ROOM_TITLE;
  }

  /**
   * The room's messages, newest first: a new array after every change (so a
   * list control sees the change), made without copying the room; the same
   * array while nothing changed.
   */
  get messages(): readonly ChatMessage[] {
    this.historyChanged.reportObserved();
    this.view ??= newestFirst(this.history, this.history.length);
    return this.view;
  }

  get needApprove(): boolean {
    return this.newest()?.text === WHITE_LIST_REQUEST;
  }

  get isApproveAutor(): boolean {
    const newest = this.newest();
    return newest !== undefined && newest.owner === this.userName;
  }

  update(record: RoomRecord, userId: ChatId | null, userName: string): void {
    this.type = record.type ?? this.type;
    this.takeFields(record);
    this.userName = userName;
    this.uid = partnerOf(this.uidList, userId) ?? this.uid;
  }

  /** Replaces the messages with the list; the last record of the list ends up first. */
  setMessages(list: MessageListRecord): void {
    // The user's messages still on their way stay, after the list, as they were.
    const pending = this.history.filter((message) => message.pending);
    this.messageIds.clear();
    this.highestId = 0;
    this.history = [];
    for (const record of Array.isArray(list.msgs) ? list.msgs : []) {
      if (!isMessageRecord(record)) continue;
      const message = this.admit(record);
      if (message) this.history.push(message);
    }
    this.unreadMsg += this.history.length;
    this.history.push(...pending);
    this.changedHistory();
  }

  /**
   * Adds the messages of the list that the room lacks, each in its place by
   * id, and keeps those it holds: what a reload after an outage brings. The
   * list holds the newest messages only, so replacing the room with it would
   * lose the older ones.
   */
  mergeMessages(list: MessageListRecord): void {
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
    this.unreadMsg += added.length;
    this.changedHistory();
  }

  createMessage(record: MessageRecord): void {
    const message = this.admit(record);
    if (!message) return;
    this.history.push(message);
    this.unreadMsg += 1;
    this.changedHistory();
  }

  /** A message the user sent, shown marked until the service has it. */
  addPending(text: string): ChatMessage {
    const message = new ChatMessage({ text, owner: this.userName }, true);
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
    if (id !== undefined && this.messageIds.has(id)) {
      this.drop(message);
      return;
    }
    if (record.owner === SELF_OWNER) record.owner = this.userName;
    this.lastData = record;
    message.delivered(record);
    if (id !== undefined) this.hold(id);
    this.unreadMsg += 1;
    this.changedHistory();
  }

  /** Takes a message out of the room (a pending one the service refused). */
  drop(message: ChatMessage): void {
    const kept = this.history.filter((held) => held !== message);
    if (kept.length === this.history.length) return;
    this.history = kept;
    this.changedHistory();
  }

  private changedHistory(): void {
    this.view = null;
    this.historyChanged.reportChanged();
    this.notifyObservers();
  }

  forceUpdate(): void {
    this.notifyObservers();
  }

  /** Makes every observer of the user name run again, though the name stays. */
  private notifyObservers(): void {
    this.userNameAtom ??= observableOf(this, 'userName');
    this.userNameAtom.reportChanged();
  }

  /** Builds the message a record stands for, or nothing when the room holds it already. */
  private admit(record: MessageRecord): ChatMessage | undefined {
    // A message without an id is never a duplicate of another.
    const id = messageIdOf(record);
    if (id !== undefined && (this.messageIds.has(id) || this.heldId(record))) return undefined;
    if (record.owner === SELF_OWNER) record.owner = this.userName;
    this.lastData = record;
    const message = new ChatMessage(record);
    if (id !== undefined) this.hold(id);
    return message;
  }

  private hold(id: ChatId): void {
    this.messageIds.add(id);
    const numeric = Number(id);
    if (Number.isFinite(numeric) && numeric > this.highestId) this.highestId = numeric;
  }

  /** A record that carries both ids is a duplicate when the room holds either. */
  private heldId(record: MessageRecord): boolean {
    return record.id !== undefined && record.id !== null && this.messageIds.has(record.id);
  }

  private newest(): ChatMessage | undefined {
    this.historyChanged.reportObserved();
    return this.history[this.history.length - 1];
  }

  private takeFields(record: RoomRecord): void {
    this.status = record.status ?? this.status;
    this.added = record.added ?? this.added;
    this.unreadMsg = countOf(record.unreadMsg) ?? this.unreadMsg;
    this.visible = record.visible ?? this.visible;
    this.chatWith = record.chatWith ?? this.chatWith;
    this.uidList = record.uidList ? [...record.uidList] : this.uidList;
  }
}
