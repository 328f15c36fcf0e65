// The chat side of the service object: the chat socket with the frames it
// sends, the chat handler actions, and the flows that open private rooms and
// post offers. Everything it changes lives in `chat`, which the screens
// observe; frames from the service are handled in incoming.ts.
import { runInAction } from 'mobx';

import { background, coalesced } from '../service/background';
import type { ChatPort } from '../service/chatPort';
import type { UserId } from '../service/records';
import { ServiceApi, type ServiceSettings } from '../service/ServiceApi';
import { SERVICE_UNAVAILABLE } from '../service/request';
import type {
  ApiFailure,
  ApiPlatform,
  ApiResult,
  NoPayload,
  WebSocketLike,
} from '../service/types';
import type { ChatStore } from './ChatStore';
import { FrameKind, outgoing, type OfferItem } from './frames';
import { dispatchFrame } from './incoming';
import { MessageOutbox } from './outbox';
import { PrivateRooms, type ChatUserInfo } from './privateRooms';
import {
  SELF_OWNER,
  isMessageRecord,
  isRoomRecord,
  type ChatId,
  type MessageListRecord,
  type MessageRecord,
  type RoomRecord,
} from './records';
import { ChatSocket } from './socket';

export { WHITE_LIST_PAUSE_MS, type ChatUserInfo } from './privateRooms';

export const NEW_MESSAGE_TOAST = 'Новое сообщение';
// One for every message frame: a room of busy partners gets many a second.
const NEW_MESSAGE_TOAST_SHOWN = Object.freeze({
  text: NEW_MESSAGE_TOAST,
  position: 'top',
  type: 'primary',
  buttonText: '',
} as const);
export const APPROVAL_MESSAGE = 'Вы добавлены в белый список';
export const BUY_WORD = 'Куплю';
export const SELL_WORD = 'Продам';
const QUANTITY_PHRASE = ' 1 шт. ';
const BOMB_TEXT = 'x'.repeat(1024);
/** How soon a reconnect's reload that failed is tried again while the socket is up. */
const CATCH_UP_RETRY_MS = 2_000;

export type OfferKind = 'buy' | 'sell' | string;

/** A product as "getPrd" lists it. */
export interface ChatProduct {
  Key: ChatId;
  Value: string;
}

/** The socket address: the chat host over ws/wss, path /ws.ashx, the chat token as the query. */
export function socketAddress(chatUrl: string, chatToken: string | null): string {
  const base = chatUrl.replace(/^https:/i, 'wss:').replace(/^http:/i, 'ws:');
  return `${base}/ws.ashx?${chatToken}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * A list answer that can be taken: empty, or holding at least one entry of
 * the kind asked for (the others are skipped). A list of nothing but broken
 * entries is a broken answer, not an empty list: taken, it would empty the
 * rooms or a room's messages.
 */
function isListOf<T>(value: unknown, isEntry: (entry: unknown) => boolean): value is T[] {
  return Array.isArray(value) && (value.length === 0 || value.some(isEntry));
}

export class ChatApi extends ServiceApi implements ChatPort {
  /** The chat state: one instance for the whole run, across sign-out and sign-in. */
  readonly chat: ChatStore;
  /** Ids of the rooms whose room screens stand on the stack, bottom first. */
  mountedChats: ChatId[] = [];

  private readonly socket: ChatSocket;
  private readonly privateRooms: PrivateRooms;
  private readonly outbox: MessageOutbox;
  /** One room list request at a time, and one more after it when asked meanwhile. */
  private readonly refreshRooms = coalesced(() => this.getChats());
  private catchUpTimer: unknown = null;

  constructor(settings: ServiceSettings, platform: ApiPlatform, chat: ChatStore) {
    super(settings, platform);
    // The chat side answers what the REST side asks of chat.
    this.chatPort = this;
    this.chat = chat;
    this.socket = new ChatSocket({
      address: () => socketAddress(this.settings.chatUrl, this.chatToken),
      WebSocket: platform.WebSocket,
      setTimeout: platform.setTimeout,
      clearTimeout: platform.clearTimeout,
      onFrame: (frame) => dispatchFrame(this, frame),
      onOpen: (reopened) => this.socketOpened(reopened),
      inFront: () => platform.appState.current() === 'active',
    });
    this.outbox = new MessageOutbox({
      chat,
      chatToken: () => this.chatToken,
      sendNow: (frame) => this.socket.sendNow(frame),
      socketNumber: () => this.socket.openings,
      setTimeout: platform.setTimeout,
      clearTimeout: platform.clearTimeout,
    });
    this.privateRooms = new PrivateRooms({
      chatToken: () => this.chatToken,
      chatUserInfo: (userName) => this.chatUserInfo(userName),
      findRoom: (id) => this.chat.findRoom(id),
      refreshRooms: () => this.getChats(),
      send: (frame) => this.send(frame),
      sendMessage: (room, text) => background(this.sendChatMessage(room.uid, text, room.id)),
      showRoom: (room) => {
        if (this.navigation) this.navigation.navigate('Chat2', { state: { chatRoom: room } });
      },
      pause: (ms) => new Promise((resolve) => platform.setTimeout(resolve, ms)),
    });
    // Back at the front, a socket that is waiting out a back-off tries again at once.
    platform.appState.onChange((state) => {
      if (state === 'active') this.socket.wake();
    });
  }

  /** The chat socket held, or null before the first one. */
  get _ws(): WebSocketLike | null {
    return this.socket.current;
  }

  get _ws_open(): boolean {
    return this.socket.isOpen;
  }

  // ---- What the REST side asks of chat ------------------------------------

  openWS(): Promise<WebSocketLike> {
    return this.socket.open();
  }

  setChatUser(uid: UserId, userName: string): void {
    runInAction(() => {
      this.chat.uid = uid;
    });
    this.chat.setUserName(userName);
  }

  setChatUserName(userName: string): void {
    this.chat.setUserName(userName);
  }

  // ---- Frames from the service ----------------------------------------------

  wsMessageReceive(roomId: ChatId, record: MessageRecord): void {
    const own = this.isOwn(record);
    if (!own && this.mountedChats.length === 0) this.platform.ui.toast(NEW_MESSAGE_TOAST_SHOWN);
    try {
      this.platform.sound.play('message_sound');
    } catch {
      // A message is handled whether or not the phone can play the sound.
    }

    const room = this.chat.findRoom(roomId);
    // The user's own message coming back ends its pending mark.
    const delivered = own && this.outbox.echoed(roomId, record);
    if (!delivered) room?.createMessage(record);
    this.markReadMountedChats();
    if (room) return;

    console.error(`Room ${roomId} not found`);
    background(this.refreshRooms().then(() => this.chat.findRoom(roomId)?.createMessage(record)));
  }

  /**
   * The service refused a frame. A message refused for the service's rate
   * stays pending and goes again after the wait; one refused for good leaves
   * its room, and the user is told why.
   */
  wsRefused(kind: unknown, error: unknown, retryAfter: number | null): void {
    if (Number(kind) !== FrameKind.message) return;
    if (retryAfter !== null) {
      this.outbox.slowDown(retryAfter);
      return;
    }
    this.outbox.refused();
    const text = typeof error === 'string' && error !== '' ? error : SERVICE_UNAVAILABLE;
    this.platform.ui.toast({ text, position: 'top', type: 'danger', buttonText: '' });
  }

  // ---- Catching up after a reconnect ------------------------------------------

  /**
   * A socket opened. After a reconnect, what the outage hid is fetched: the
   * room list, and the messages of every open room and of every room with a
   * message that went out on the closed socket; only then do the pending
   * messages the service lacks go out again, in order.
   */
  private socketOpened(reopened: boolean): void {
    const rooms = this.outbox.roomsToCheck();
    if (!reopened && rooms.length === 0) {
      this.outbox.flush();
      return;
    }
    this.outbox.hold();
    background(this.catchUp());
  }

  private async catchUp(): Promise<void> {
    if (this.catchUpTimer !== null) this.platform.clearTimeout(this.catchUpTimer);
    this.catchUpTimer = null;
    await this.refreshRooms();
    const rooms = [...this.mountedChats];
    for (const id of this.outbox.roomsToCheck()) {
      if (!rooms.some((held) => String(held) === String(id))) rooms.push(id);
    }
    let complete = true;
    for (const id of rooms) {
      const result = await this.loadMessages(id, true);
      if (!result.ok) complete = false;
    }
    if (complete || !this.socket.isOpen) {
      this.outbox.release();
      return;
    }
    // The reload failed with the socket up: the pending messages may or may
    // not be held, so they wait for the next try rather than going twice.
    this.catchUpTimer = this.platform.setTimeout(
      () => background(this.catchUp()),
      CATCH_UP_RETRY_MS,
    );
  }

  /** The service marks the user's own messages "Я" or gives the user's chat name. */
  private isOwn(record: MessageRecord): boolean {
    return record.owner === this.chat.userName || record.owner === SELF_OWNER;
  }

  wsOpenRoom(roomId: ChatId): void {
    const room = this.chat.findRoom(roomId);
    // Without the room the screen would wait for it for ever.
    if (!room || !this.navigation) return;
    const route = this.mountedChats.length > 0 ? 'Chat2' : 'Chat';
    this.navigation.navigate(route, { state: { chatRoom: room } });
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

  highlightMessagesReset(): void {
    this.chat.highlightMessagesReset();
  }

  markReadMountedChats(): void {
    for (const id of this.mountedChats) {
      if (this.chat.findRoom(id)) background(this.setChatSeen(id));
    }
  }

  // ---- Chat handler actions -----------------------------------------------

  getChats(): Promise<ApiResult<RoomRecord[]>> {
    return this.guarded(async () => {
      const result = await this.chatAction<RoomRecord[]>('getChats');
      if (result.ok && isListOf<RoomRecord>(result.data, isRoomRecord))
        this.chat.updateRooms(result.data);
      return result;
    });
  }

  getChatMessages(roomId: ChatId): Promise<ApiResult<MessageListRecord>> {
    return this.loadMessages(roomId, false);
  }

  /** Loads a room's messages; pending ones the list holds are delivered (and after a reconnect, the others resent). */
  private loadMessages(
    roomId: ChatId,
    reconnected: boolean,
  ): Promise<ApiResult<MessageListRecord>> {
    return this.guarded(async () => {
      const result = await this.chatAction<MessageListRecord>('getMsgs', { rid: roomId });
      if (!result.ok || !isRecord(result.data)) return result;
      this.outbox.settle(roomId, result.data, reconnected);
      const room = this.chat.findRoom(roomId);
      // A list of nothing but broken entries, or none at all, leaves the room as it was.
      if (!isListOf<MessageRecord>(result.data.msgs, isMessageRecord)) return result;
      if (reconnected) room?.mergeMessages(result.data);
      else room?.setMessages(result.data);
      return result;
    });
  }

  setChatSeen(roomId: ChatId): Promise<ApiResult<NoPayload>> {
    return this.guarded(async () => {
      const room = this.chat.findRoom(roomId);
      if (room) {
        runInAction(() => {
          room.unreadMsg = 0;
        });
      }
      return this.chatAction('setRoomStatus', { rid: roomId });
    });
  }

  getChatUser(userName: string): Promise<ApiResult<ChatUserInfo>> {
    return this.guarded(() => this.chatAction<ChatUserInfo>('getUsrInfo', { u: userName }));
  }

  getChatProducts(search: string): Promise<ApiResult<ChatProduct[]>> {
    return this.guarded(() => this.chatAction<ChatProduct[]>('getPrd', { w: search }));
  }

  /**
   * Answers a white-list request. Only an approval the service took tells the
   * requester "Вы добавлены в белый список": a decline keeps them out, and a
   * refused request (the handler answers `{error}`) reports its error.
   */
  approveChat(roomId: ChatId, approve: 0 | 1, partnerId: ChatId): Promise<ApiResult<NoPayload>> {
    return this.guarded(async () => {
      const answer = await this.chatAction('approveChat', { rid: roomId, a: approve });
      const result = this.refusalOf(answer) ?? answer;
      if (result.ok && Number(approve) === 1) {
        background(this.sendChatMessage(partnerId, APPROVAL_MESSAGE, roomId));
      }
      return result;
    });
  }

  /** A handler answer `{error}` as the failure it is, reported like any other; null for the rest. */
  private refusalOf(answer: ApiResult): ApiFailure | null {
    if (!answer.ok || !isRecord(answer.data) || !('error' in answer.data)) return null;
    const { error } = answer.data;
    const text = typeof error === 'string' && error !== '' ? error : SERVICE_UNAVAILABLE;
    this.on_error(text);
    return { ok: false, error: text, data: answer.data };
  }

  // ---- Private rooms --------------------------------------------------------

  /** Asks the user for a white list place when there is no room with them yet. */
  async createUserChat(userName: string): Promise<void> {
    await this.privateRooms.create(userName);
  }

  /** Shows the private room with the user on Chat2, sending the first message before. */
  async openUserChat(userName: string, firstMessage?: string): Promise<void> {
    await this.privateRooms.open(userName, firstMessage);
  }

  private async chatUserInfo(userName: string): Promise<ChatUserInfo | null> {
    const result = await this.getChatUser(userName);
    return result.ok && isRecord(result.data) ? result.data : null;
  }

  // ---- Socket senders ---------------------------------------------------------

  /**
   * Sends frame 1 and completes once a socket took it. The room shows the
   * message pending at once, and as sent when the service shows it back.
   */
  sendChatMessage(to: ChatId, text: string, roomId: ChatId): Promise<void> {
    const body = text === 'bomb' ? BOMB_TEXT : text;
    return this.outbox.send(to, body, roomId);
  }

  /** Posts a buy or sell offer to the common room: its text, then the offer itself. */
  async sendGlobalMessage(kind: OfferKind, items: OfferItem[], comment = ''): Promise<void> {
    const word = kind === 'buy' ? BUY_WORD : SELL_WORD;
    const offer = outgoing.offer(this.chatToken, word, items);
    const note = comment !== '' ? `(${comment.trim()})` : '';
    const text = `${word} ${items[0]?.word ?? ''}${QUANTITY_PHRASE}${note}`;
    // The offer follows its text on the socket.
    await this.sendChatMessage(0, text, 1);
    await this.send(offer);
  }

  checkChatUserOnline(userId: ChatId): Promise<void> {
    return this.send(outgoing.onlineCheck(this.chatToken, userId));
  }

  forceRefreshChat(first: unknown, second: unknown): Promise<void> {
    return this.send(outgoing.forceRefresh(this.chatToken, first, second));
  }

  getNewSalesCount(): Promise<void> {
    return this.send(outgoing.newSalesCount(this.chatToken));
  }

  sendDeviceID(deviceId?: ChatId): Promise<void> {
    return this.send(outgoing.deviceId(this.chatToken, deviceId ?? this.chat.deviceID));
  }

  /** Hands a frame to the socket, or keeps it until one is open. */
  private send(frame: object): Promise<void> {
    return this.socket.send(frame);
  }
}
