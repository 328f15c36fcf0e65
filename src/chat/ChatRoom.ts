// A room of the chat: its fields as the room list gives them, its partner,
// and its messages with the duplicate rule.
import {
  action,
  computed,
  extendObservable,
  makeObservable,
  observable,
  observableRef,
  type IAtom,
} from 'mobx';

import type { ChatMessage } from './ChatMessage';
import { nowText } from './messageDate';
import { observableOf } from './observed';
import { RoomMessages } from './roomMessages';
import {
  COMMON_ROOM_TITLE,
  DECLINE_MESSAGE,
  WHITE_LIST_REQUEST,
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

/**
 * The store a room belongs to, as far as a room names it: the store imports
 * the room, so the room describes its holder rather than importing it back.
 */
export interface RoomHolder {
  readonly rooms: readonly ChatRoom[];
  findRoom(id: ChatId): ChatRoom | undefined;
  /** Whether a screen shows the room now: such a room keeps every message. */
  isOnScreen(id: ChatId): boolean;
}

// The fields of a room that screens observe. They are made by
// extendObservable in the constructor, not declared as class fields:
// makeObservable would turn such fields into accessors, and V8 keeps an
// object whose properties were redefined so in a slow form, with every
// property looked up by name, for as long as the room lives.
export interface ChatRoom {
  status: number;
  chatWith: string;
  added: string;
  visible: boolean;
  online: boolean;
  uidList: ChatId[];
  /** The partner's id; -1 until a member other than the user is known. */
  uid: ChatId;
  userName: string;
  chat: RoomHolder | null;
  /** A text the user sent that the service refused for what it is, until the composer takes it back. */
  returnedText: string | null;
}

type ObservedFields = Pick<
  ChatRoom,
  | 'status'
  | 'chatWith'
  | 'added'
  | 'visible'
  | 'online'
  | 'uidList'
  | 'uid'
  | 'userName'
  | 'chat'
  | 'returnedText'
>;

export class ChatRoom {
  readonly id: ChatId;
  // Plain, like `id`: nothing observes it, but an update may change it.
  type: number;

  /** Makes every observer of the user name run again, though the name stays. */
  private readonly notifyObservers: () => void;
  private readonly log: RoomMessages;

  constructor(
    record: RoomRecord,
    userId: ChatId | null,
    userName: string,
    chat: RoomHolder | null,
  ) {
    let userNameAtom: IAtom | undefined;
    this.notifyObservers = () => {
      userNameAtom ??= observableOf(this, 'userName');
      userNameAtom.reportChanged();
    };
    this.log = new RoomMessages({
      ownName: () => this.userName,
      changed: this.notifyObservers,
      // A room outside a store (a test's) has no screens to ask: it keeps all.
      onScreen: () => this.chat?.isOnScreen(this.id) ?? true,
    });
    this.id = record.id;
    this.type = record.type;
    const uidList = record.uidList ? [...record.uidList] : [];
    const fields: ObservedFields = {
      status: record.status ?? 0,
      chatWith: record.chatWith ?? '',
      added: record.added ?? nowText(),
      visible: record.visible ?? true,
      online: false,
      uidList,
      uid: partnerOf(uidList, userId) ?? -1,
      userName,
      chat,
      returnedText: null,
    };
    extendObservable(this, fields, {
      status: observable,
      chatWith: observable,
      added: observable,
      visible: observable,
      online: observable,
      uidList: observable,
      uid: observable,
      userName: observable,
      chat: observableRef,
      returnedText: observable,
    });
    this.log.unreadCount = countOf(record.unreadMsg) ?? 0;
    makeObservable(this, {
      title: computed,
      newestText: computed,
      needApprove: computed,
      isApproveAutor: computed,
      wasDeclined: computed,
      returnText: action,
      takeReturnedText: action,
      update: action,
      setMessages: action,
      createMessage: action,
      addPending: action,
      mergeMessages: action,
      deliver: action,
      drop: action,
      forceUpdate: action,
    });
  }

  /** The highest numeric id of the messages held; 0 for none. */
  get newestId(): number {
    return this.log.newestId;
  }

  /** Observable like the fields. */
  get unreadMsg(): number {
    return this.log.unreadCount;
  }

  set unreadMsg(count: number) {
    this.log.unreadCount = count;
  }

  /** The last record a message was added from. */
  get lastData(): MessageRecord | undefined {
    return this.log.lastData;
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
    return this.log.messages;
  }

  /** The text of the room's newest message held (from a load or a frame); undefined for none. */
  get newestText(): string | undefined {
    return this.log.newest?.text;
  }

  get needApprove(): boolean {
    return this.log.newest?.text === WHITE_LIST_REQUEST;
  }

  get isApproveAutor(): boolean {
    const newest = this.log.newest;
    return newest !== undefined && newest.owner === this.userName;
  }

  /** The partner declined the user's white-list request: the room's newest message says so. */
  get wasDeclined(): boolean {
    const newest = this.log.newest;
    return newest?.text === DECLINE_MESSAGE && newest.owner !== this.userName;
  }

  /** Keeps a refused text for the composer; several in a row are kept together, in order. */
  returnText(text: string): void {
    this.returnedText = this.returnedText === null ? text : `${this.returnedText}\n${text}`;
  }

  /** The refused texts kept for the composer, once. */
  takeReturnedText(): string | null {
    const text = this.returnedText;
    this.returnedText = null;
    return text;
  }

  update(record: RoomRecord, userId: ChatId | null, userName: string): void {
    this.type = record.type ?? this.type;
    this.takeFields(record);
    this.userName = userName;
    this.uid = partnerOf(this.uidList, userId) ?? this.uid;
  }

  /** Replaces the messages with the list; the last record of the list ends up first. */
  setMessages(list: MessageListRecord): void {
    this.log.replace(list);
  }

  /**
   * Adds the messages of the list that the room lacks, each in its place by
   * id, and keeps those it holds: what a reload after an outage brings. The
   * list holds the newest messages only, so replacing the room with it would
   * lose the older ones.
   */
  mergeMessages(list: MessageListRecord): void {
    this.log.merge(list);
  }

  createMessage(record: MessageRecord): void {
    this.log.append(record);
  }

  /** A message the user sent, shown marked until the service has it. */
  addPending(text: string): ChatMessage {
    return this.log.addPending(text);
  }

  /**
   * The service shows a pending message back: it keeps its place and takes
   * the service's id and date; a record whose id the room holds already only
   * ends the mark. Counted as a new message, as the message itself would be.
   */
  deliver(message: ChatMessage, record: MessageRecord): void {
    this.log.deliver(message, record);
  }

  /** Takes a message out of the room (a pending one the service refused). */
  drop(message: ChatMessage): void {
    this.log.drop(message);
  }

  forceUpdate(): void {
    this.notifyObservers();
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
