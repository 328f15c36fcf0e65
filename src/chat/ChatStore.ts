// The chat state of the app: the rooms with their messages, the signed-in
// user's chat identity and the values the chat socket keeps current (new
// sales, push device id, texts to highlight). Screens observe it; the chat
// flows change it only through the actions below.
import {
  action,
  computed,
  createAtom,
  getAtom,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  type IAtom,
} from 'mobx';

/** Ids come as the service sends them: mostly numbers, sometimes texts of digits. */
export type ChatId = number | string;

/** A room as the chat handler lists it. */
export interface RoomRecord {
  id: ChatId;
  type: number;
  status?: number;
  added?: string;
  unreadMsg?: number;
  visible?: boolean;
  chatWith?: string;
  uidList?: ChatId[];
}

/** A message as the chat handler lists it or a socket frame carries it. */
export interface MessageRecord {
  id?: ChatId;
  mid?: ChatId;
  text?: string;
  owner?: string;
  uid?: ChatId | null;
  dteAdded?: string;
}

/** The chat handler's answer to a message list request. */
export interface MessageListRecord {
  msgs?: MessageRecord[];
}

export const COMMON_ROOM_TITLE = 'Общий';
export const WHITE_LIST_REQUEST = 'Прошу добавить меня в белый список';
/** How the service writes the author of a message the user sent. */
export const SELF_OWNER = 'Я';

const DATE_PATTERN = /^(\d{2})\.(\d{2})\.(\d{4}) (\d{1,2}):(\d{1,2})$/;

/** Reads the service's "DD.MM.YYYY H:m" as local time; an unreadable text gives an invalid date. */
export function parseMessageDate(text: string): Date {
  const parts = DATE_PATTERN.exec(text.trim());
  if (!parts) return new Date(NaN);
  const [day, month, year, hour, minute] = parts.slice(1).map(Number);
  const date = new Date(year, month - 1, day, hour, minute);
  // 31.02 would roll over into March: the service never means that.
  return date.getDate() === day && date.getMonth() === month - 1 ? date : new Date(NaN);
}

/** Now, as the service writes dates: "DD.MM.YYYY H:mm". */
function nowText(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(now.getDate())}.${two(now.getMonth() + 1)}.${now.getFullYear()} ${now.getHours()}:${two(now.getMinutes())}`;
}

/** A user id as a number or as a text of digits names the same user. */
function sameUser(a: ChatId | null | undefined, b: ChatId | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return a === b;
  return typeof a === typeof b ? a === b : Number(a) === Number(b);
}

function partnerOf(uidList: readonly ChatId[], userId: ChatId | null): ChatId | undefined {
  return uidList.find((member) => !sameUser(member, userId));
}

/** The id a message is known by: its `mid` when the record has one, else its `id`. */
function messageIdOf(record: MessageRecord): ChatId | undefined {
  return record.mid !== undefined && record.mid !== null ? record.mid : record.id;
}

/** The service marks a note under a message with a small tag; the list shows it in parentheses. */
function plainText(text: string | undefined): string {
  return (text ?? '').replace('<div><small>', ' (').replace('</small></div>', ')');
}

/**
 * The atom behind an observable field. Reporting it changed makes the field's
 * observers run again with its value kept: what setting it to the empty text
 * and back within one action does, for a fraction of the cost (a room is told
 * this for every message it gets).
 */
function observableOf<T extends object>(target: T, field: keyof T & string): IAtom {
  return getAtom(target, field) as IAtom;
}

export class ChatUser {
  readonly id: ChatId;
  name = '';

  constructor(record: { id: ChatId; name?: string }) {
    this.id = record.id;
    this.name = record.name ?? '';
    makeObservable(this, { name: observable });
  }
}

/**
 * A message of a room. Its fields are observable like the rest of the chat
 * state, through one MobX atom made on the first read instead of through
 * makeObservable: a long room holds tens of thousands of messages, and
 * makeObservable per message costs ten times parsing the frame it came in.
 */
export class ChatMessage {
  readonly id: ChatId | undefined;
  private _text: string;
  private _owner: string;
  private _uid: ChatId | null;
  private _dteAdded: string;
  private atom: IAtom | undefined;
  private parsed: { from: string; date: Date } | undefined;

  constructor(record: MessageRecord) {
    this.id = messageIdOf(record);
    this._text = plainText(record.text);
    this._owner = record.owner ?? '';
    this._uid = record.uid ?? null;
    this._dteAdded = record.dteAdded ?? nowText();
  }

  get text(): string {
    this.observed();
    return this._text;
  }

  set text(value: string) {
    this._text = value;
    this.changed();
  }

  get owner(): string {
    this.observed();
    return this._owner;
  }

  set owner(value: string) {
    this._owner = value;
    this.changed();
  }

  get uid(): ChatId | null {
    this.observed();
    return this._uid;
  }

  set uid(value: ChatId | null) {
    this._uid = value;
    this.changed();
  }

  get dteAdded(): string {
    this.observed();
    return this._dteAdded;
  }

  set dteAdded(value: string) {
    this._dteAdded = value;
    this.changed();
  }

  /** The shape the chat message list reads. */
  get _id(): ChatId | undefined {
    return this.id;
  }

  get user(): { _id: string; name: string } {
    const owner = this.owner;
    return { _id: owner, name: owner };
  }

  get createdAt(): Date {
    const from = this.dteAdded;
    if (this.parsed?.from !== from) this.parsed = { from, date: parseMessageDate(from) };
    return this.parsed.date;
  }

  private observed(): void {
    this.atom ??= createAtom('ChatMessage');
    this.atom.reportObserved();
  }

  private changed(): void {
    this.atom?.reportChanged();
  }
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

export class ChatStore {
  newSalesCount = 0;
  /** The push token, or what a socket frame 7 sets; 0 while there is none. */
  deviceID: ChatId = 0;
  rooms: ChatRoom[] = [];
  users: ChatUser[] = [];
  uid: ChatId | null = null;
  userName: string | null = null;
  highlightedItems: string[] = [];

  constructor() {
    makeObservable(this, {
      newSalesCount: observable,
      deviceID: observable,
      rooms: observableShallow,
      users: observableShallow,
      uid: observable,
      userName: observable,
      highlightedItems: observable,
      unreadCount: computed,
      setDeviceID: action,
      setUserName: action,
      setNewSalesCount: action,
      highlightMessages: action,
      highlightMessagesReset: action,
      forceUpdate: action,
      setRooms: action,
      updateRooms: action,
      createRoom: action,
      updateRoom: action,
    });
  }

  get unreadCount(): number {
    return this.rooms.reduce((sum, room) => sum + room.unreadMsg, 0);
  }

  setDeviceID(id: ChatId): void {
    this.deviceID = id;
  }

  setUserName(name: string | null): void {
    this.userName = name;
  }

  setNewSalesCount(count: number): void {
    this.newSalesCount = count;
  }

  highlightMessages(texts: readonly string[]): void {
    this.highlightedItems.push(...texts);
    this.forceUpdate();
  }

  highlightMessagesReset(): void {
    this.highlightedItems = [];
  }

  /** Makes every observer of the user name run again, though the name stays. */
  forceUpdate(): void {
    observableOf(this, 'userName').reportChanged();
  }

  setRooms(records: readonly RoomRecord[]): void {
    this.rooms.splice(0, this.rooms.length);
    for (const record of records) this.createRoom(record);
  }

  /** Drops the rooms the service no longer lists, then updates or appends each listed one. */
  updateRooms(records: readonly RoomRecord[]): void {
    // Compared as numbers here: a listed "5" keeps the held room 5.
    const listed = new Set(records.map((record) => Number(record.id)));
    const kept = this.rooms.filter((room) => {
      const id = Number(room.id);
      return !Number.isNaN(id) && listed.has(id);
    });
    if (kept.length !== this.rooms.length) this.rooms.splice(0, this.rooms.length, ...kept);
    for (const record of records) this.updateRoom(record);
  }

  createRoom(record: RoomRecord): ChatRoom {
    const room = new ChatRoom(record, this.uid, this.userName ?? '', this);
    this.rooms.push(room);
    return room;
  }

  updateRoom(record: RoomRecord): ChatRoom {
    const room = this.findRoom(record.id);
    if (!room) return this.createRoom(record);
    room.update(record, this.uid, this.userName ?? '');
    return room;
  }

  /** The held room with exactly this id (same value, same type). */
  findRoom(id: ChatId): ChatRoom | undefined {
    return this.rooms.find((room) => room.id === id);
  }
}
