// The chat state of the app: the rooms with their messages, the signed-in
// user's chat identity and the values the chat socket keeps current (new
// sales, push device id, texts to highlight). Screens observe it; the chat
// flows change it only through the actions below.
import {
  action,
  computed,
  extendObservable,
  makeObservable,
  observable,
  observableShallow,
  type IComputedValue,
} from 'mobx';

import { ChatRoom } from './ChatRoom';
import { observableOf } from './observed';
import { isRoomRecord, type ChatId, type RoomRecord } from './records';

export { ChatMessage } from './ChatMessage';
export { ChatRoom } from './ChatRoom';
export { parseMessageDate } from './messageDate';
export * from './records';

/** How many texts to highlight are kept: the newest ones. */
export const MAX_HIGHLIGHTS = 1_000;

export class ChatUser {
  readonly id: ChatId;
  name = '';

  constructor(record: { id: ChatId; name?: string }) {
    this.id = record.id;
    this.name = record.name ?? '';
    makeObservable(this, { name: observable });
  }
}

// The observed fields are made by extendObservable, as a room's are (see
// ChatRoom): every message frame reads the store.
export interface ChatStore {
  newSalesCount: number;
  /** How many count frames have come: the sales may have changed with each, the count or not. */
  newSalesFrames: number;
  /** The push token, or what a socket frame 7 sets; 0 while there is none. */
  deviceID: ChatId;
  rooms: ChatRoom[];
  users: ChatUser[];
  uid: ChatId | null;
  userName: string | null;
  highlightedItems: string[];
}

export class ChatStore {
  // The rooms by id, made again only when the rooms change: a frame finds its
  // room here instead of walking the observable list. Kept alive, so that it
  // is not made again for each lookup outside a reaction.
  private readonly roomsById: IComputedValue<Map<ChatId, ChatRoom>> = computed(
    () => {
      const byId = new Map<ChatId, ChatRoom>();
      // The first room of an id is the one found, as a walk would find it; a
      // room whose id is NaN is never found, NaN being no id it equals.
      for (const room of this.rooms) {
        if (!byId.has(room.id) && room.id === room.id) byId.set(room.id, room);
      }
      return byId;
    },
    { keepAlive: true },
  );

  /**
   * Whether a room's screen stands on the stack: such a room keeps every
   * message, the others only their newest (see roomMessages.ts). The chat
   * side that keeps the stack's rooms answers it; a store on its own keeps
   * every room whole.
   */
  isOnScreen: (roomId: ChatId) => boolean = () => true;

  constructor() {
    extendObservable(
      this,
      {
        newSalesCount: 0,
        newSalesFrames: 0,
        deviceID: 0,
        rooms: [],
        users: [],
        uid: null,
        userName: null,
        highlightedItems: [],
      },
      {
        newSalesCount: observable,
        newSalesFrames: observable,
        deviceID: observable,
        rooms: observableShallow,
        users: observableShallow,
        uid: observable,
        userName: observable,
        highlightedItems: observable,
      },
    );
    makeObservable(this, {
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

  /** Takes a text or a number; anything else is no device id and is refused. */
  setDeviceID(id: unknown): void {
    if (typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)))
      this.deviceID = id;
  }

  setUserName(name: string | null): void {
    this.userName = name;
  }

  setNewSalesCount(count: number): void {
    this.newSalesCount = count;
    this.newSalesFrames++;
  }

  /** Adds texts to highlight; each is kept once, and only the newest MAX_HIGHLIGHTS of them. */
  highlightMessages(texts: readonly string[]): void {
    const added = [...new Set(texts)];
    const fresh = new Set(added);
    const items = this.highlightedItems;
    const kept = items.filter((text) => !fresh.has(text));
    kept.push(...added);
    items.splice(0, items.length, ...kept.slice(-MAX_HIGHLIGHTS));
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

  /**
   * Drops the rooms the service no longer lists, then updates or appends each
   * listed one. Entries that are not records are skipped.
   */
  updateRooms(list: readonly unknown[]): void {
    const records = list.filter(isRoomRecord);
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
    return this.roomsById.get().get(id);
  }
}
