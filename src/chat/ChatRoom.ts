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

import { ChatMessage } from './ChatMessage';
import type { ChatStore } from './ChatStore';
import { nowText } from './messageDate';
import { observableOf } from './observed';
import {
  COMMON_ROOM_TITLE,
  SELF_OWNER,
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
  // in front of a long list; `messages` shows them newest first.
  private readonly history: ChatMessage[] = [];
  private readonly historyChanged = createAtom('ChatRoom.messages');
  // Ids of the messages, so that a duplicate is found without walking a long
  // room. A Set tells 1 from "1", as the duplicate rule requires.
  private readonly messageIds = new Set<ChatId | undefined>();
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
      // Kept while nobody observes it: a second read does not copy the room again.
      messages: computed({ keepAlive: true }),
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
      forceUpdate: action,
      takeFields: false,
      notifyObservers: false,
    });
  }

  get title(): string {
    return this.chatWith || COMMON_ROOM_TITLE;
  }

  /** The room's messages, newest first. */
  get messages(): readonly ChatMessage[] {
    this.historyChanged.reportObserved();
    return this.history.slice().reverse();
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
    this.messageIds.clear();
    this.history.length = 0;
    for (const record of Array.isArray(list.msgs) ? list.msgs : []) {
      const message = this.admit(record);
      if (message) this.history.push(message);
    }
    this.historyChanged.reportChanged();
    this.unreadMsg += this.history.length;
    this.notifyObservers();
  }

  createMessage(record: MessageRecord): void {
    const message = this.admit(record);
    if (!message) return;
    this.history.push(message);
    this.historyChanged.reportChanged();
    this.unreadMsg += 1;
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
    if (this.messageIds.has(record.id) || this.messageIds.has(record.mid)) return undefined;
    if (record.owner === SELF_OWNER) record.owner = this.userName;
    this.lastData = record;
    const message = new ChatMessage(record);
    this.messageIds.add(message.id);
    return message;
  }

  private newest(): ChatMessage | undefined {
    this.historyChanged.reportObserved();
    return this.history[this.history.length - 1];
  }

  private takeFields(record: RoomRecord): void {
    this.status = record.status ?? this.status;
    this.added = record.added ?? this.added;
    this.unreadMsg = record.unreadMsg ?? this.unreadMsg;
    this.visible = record.visible ?? this.visible;
    this.chatWith = record.chatWith ?? this.chatWith;
    this.uidList = record.uidList ? [...record.uidList] : this.uidList;
  }
}
