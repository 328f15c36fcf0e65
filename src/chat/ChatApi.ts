// The chat side of the service object: the chat handler actions, the chat
// socket with the frames it carries both ways, the flows that open private
// rooms and post offers, and push registration. Everything it changes lives
// in `chat`, which the screens observe.
import { runInAction } from 'mobx';

import { ServiceApi, type ServiceSettings } from '../service/ServiceApi';
import type { ApiPlatform, ApiResult, WebSocketLike } from '../service/types';
import {
  SELF_OWNER,
  WHITE_LIST_REQUEST,
  type ChatId,
  type MessageRecord,
  type RoomRecord,
} from './ChatStore';
import { FrameKind, outgoing, type IncomingFrame, type OfferItem } from './frames';
import { ChatSocket } from './socket';

export const NEW_MESSAGE_TOAST = 'Новое сообщение';
export const APPROVAL_MESSAGE = 'Вы добавлены в белый список';
export const BUY_WORD = 'Куплю';
export const SELL_WORD = 'Продам';
const QUANTITY_PHRASE = ' 1 шт. ';
/** Pause between the white-list request and the room list that should hold its room. */
export const WHITE_LIST_PAUSE_MS = 50;
const BOMB_TEXT = 'x'.repeat(1024);

export type OfferKind = 'buy' | 'sell' | string;

/** What the chat handler answers "getUsrInfo" with. */
interface ChatUserInfo {
  id?: ChatId;
  rid?: ChatId;
  status?: number | string;
}

/**
 * How much one `openUserChat` or `createUserChat` may still do as the two hand
 * over to each other: a room list that lacks the room is refreshed once, and
 * the white-list request goes out once; after that the hand-over stops.
 */
interface HandOver {
  refreshed: boolean;
  requested: boolean;
}

function ignore(): void {}

/** The socket address: the chat host over ws/wss, path /ws.ashx, the chat token as the query. */
export function socketAddress(chatUrl: string, chatToken: string | null): string {
  const base = chatUrl.replace(/^https:/i, 'wss:').replace(/^http:/i, 'ws:');
  return `${base}/ws.ashx?${chatToken}`;
}

export class ChatApi extends ServiceApi {
  /** Ids of the rooms whose room screens stand on the stack, bottom first. */
  mountedChats: ChatId[] = [];

  private readonly socket: ChatSocket;

  constructor(settings: ServiceSettings, platform: ApiPlatform) {
    super(settings, platform);
    this.socket = new ChatSocket({
      address: () => socketAddress(this.settings.chatUrl, this.chatToken),
      WebSocket: platform.WebSocket,
      setTimeout: platform.setTimeout,
      clearTimeout: platform.clearTimeout,
      onFrame: (frame) => this.receiveFrame(frame),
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

  // ---- The socket ---------------------------------------------------------

  openWS(): Promise<WebSocketLike> {
    return this.socket.open();
  }

  /** Acts on one frame from the service; frames of other kinds are ignored. */
  private receiveFrame(frame: IncomingFrame): void {
    try {
      switch (Number(frame.id)) {
        case FrameKind.message:
        case FrameKind.altMessage:
          this.wsMessageReceive(frame.roomID as ChatId, messageOf(frame));
          break;
        case FrameKind.presence:
          this.wsUserOnline(frame.roomID as ChatId, frame.online);
          break;
        case FrameKind.openRoom:
          this.wsOpenRoom(frame.roomID as ChatId);
          break;
        case FrameKind.offer:
          if (Array.isArray(frame.items)) this.highlightMessages(frame.items.map(String));
          break;
        case FrameKind.newSalesCount:
          this.chat.setNewSalesCount(Number(frame.newSalesCount) || 0);
          break;
        case FrameKind.deviceId:
          this.chat.setDeviceID(frame.deviceID as ChatId);
          break;
      }
    } catch (error) {
      console.error('chat frame could not be handled', error);
    }
  }

  wsMessageReceive(roomId: ChatId, record: MessageRecord): void {
    if (!this.isOwn(record) && this.mountedChats.length === 0) {
      this.platform.ui.toast({
        text: NEW_MESSAGE_TOAST,
        position: 'top',
        type: 'primary',
        buttonText: '',
      });
    }
    try {
      this.platform.sound.play('message_sound');
    } catch {
      // A message is handled whether or not the phone can play the sound.
    }

    const room = this.chat.findRoom(roomId);
    room?.createMessage(record);
    this.markReadMountedChats();
    if (room) return;

    console.error(`Room ${roomId} not found`);
    this.getChats()
      .then(() => this.chat.findRoom(roomId)?.createMessage(record))
      .catch(ignore);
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
      if (this.chat.findRoom(id)) this.setChatSeen(id).catch(ignore);
    }
  }

  // ---- Chat handler actions -----------------------------------------------

  async getChats(): Promise<ApiResult> {
    const denied = this.guard();
    if (denied) return denied;
    const result = await this.chatAction('getChats');
    if (result.ok && Array.isArray(result.data)) this.chat.updateRooms(result.data as RoomRecord[]);
    return result;
  }

  async getChatMessages(roomId: ChatId): Promise<ApiResult> {
    const denied = this.guard();
    if (denied) return denied;
    const result = await this.chatAction('getMsgs', { rid: roomId });
    const room = this.chat.findRoom(roomId);
    if (result.ok && room && isRecord(result.data)) room.setMessages(result.data);
    return result;
  }

  async setChatSeen(roomId: ChatId): Promise<ApiResult> {
    const denied = this.guard();
    if (denied) return denied;
    const room = this.chat.findRoom(roomId);
    if (room) {
      runInAction(() => {
        room.unreadMsg = 0;
      });
    }
    return this.chatAction('setRoomStatus', { rid: roomId });
  }

  async getChatUser(userName: string): Promise<ApiResult> {
    return this.guard() || this.chatAction('getUsrInfo', { u: userName });
  }

  async getChatProducts(search: string): Promise<ApiResult> {
    return this.guard() || this.chatAction('getPrd', { w: search });
  }

  async approveChat(roomId: ChatId, approve: 0 | 1, partnerId: ChatId): Promise<ApiResult> {
    const denied = this.guard();
    if (denied) return denied;
    const result = await this.chatAction('approveChat', { rid: roomId, a: approve });
    // Either answer ends the request: the notice becomes the room's newest message.
    this.sendChatMessage(partnerId, APPROVAL_MESSAGE, roomId).catch(ignore);
    return result;
  }

  // ---- Private rooms --------------------------------------------------------

  async createUserChat(userName: string): Promise<void> {
    await this.startChat(userName, { refreshed: false, requested: false });
  }

  async openUserChat(userName: string, firstMessage?: string): Promise<void> {
    await this.showChat(userName, firstMessage, { refreshed: false, requested: false });
  }

  /** Asks the user for a white list place when there is no room with them yet. */
  private async startChat(userName: string, handOver: HandOver): Promise<void> {
    const info = await this.chatUserInfo(userName);
    if (!info || !info.id || Number(info.id) === 0) return;

    if (Number(info.rid) > 0) {
      if (!this.chat.findRoom(info.rid as ChatId)) {
        if (handOver.refreshed) return;
        handOver.refreshed = true;
        await this.getChats();
      }
      await this.showChat(userName, undefined, handOver);
      return;
    }

    if (handOver.requested) return;
    handOver.requested = true;
    await this.send(outgoing.whiteListRequest(this.chatToken, info.id, WHITE_LIST_REQUEST));
    await this.pause(WHITE_LIST_PAUSE_MS);
    if (!handOver.refreshed) {
      handOver.refreshed = true;
      await this.getChats();
    }
    await this.showChat(userName, undefined, handOver);
  }

  /** Shows the private room with the user on Chat2, sending the first message before. */
  private async showChat(
    userName: string,
    firstMessage: string | undefined,
    handOver: HandOver,
  ): Promise<void> {
    const info = await this.chatUserInfo(userName);
    if (!info) return;
    const status = Number(info.status);
    if (status === -1) {
      await this.startChat(userName, handOver);
      return;
    }
    if (status !== 0 && status !== 1) return;

    const room = info.rid === undefined ? undefined : this.chat.findRoom(info.rid);
    if (!room) {
      await this.startChat(userName, handOver);
      return;
    }
    if (firstMessage) this.sendChatMessage(room.uid, firstMessage, room.id).catch(ignore);
    if (this.navigation) this.navigation.navigate('Chat2', { state: { chatRoom: room } });
  }

  private async chatUserInfo(userName: string): Promise<ChatUserInfo | null> {
    const result = await this.getChatUser(userName);
    return result.ok && isRecord(result.data) ? (result.data as ChatUserInfo) : null;
  }

  // ---- Socket senders ---------------------------------------------------------

  /** Sends frame 1; the room shows the message once the service sends it back. */
  sendChatMessage(to: ChatId, text: string, roomId: ChatId): Promise<void> {
    const body = text === 'bomb' ? BOMB_TEXT : text;
    return this.send(outgoing.message(this.chatToken, to, body, roomId));
  }

  /** Posts a buy or sell offer to the common room: its text, then the offer itself. */
  async sendGlobalMessage(kind: OfferKind, items: OfferItem[], comment = ''): Promise<void> {
    const word = kind === 'buy' ? BUY_WORD : SELL_WORD;
    const offer = outgoing.offer(this.chatToken, word, items);
    const note = comment !== '' ? `(${comment.trim()})` : '';
    const text = `${word} ${items[0]?.word ?? ''}${QUANTITY_PHRASE}${note}`;
    // One queue keeps both on the same socket, in this order.
    const posted = this.send(outgoing.message(this.chatToken, 0, text, 1));
    await Promise.all([posted, this.send(offer)]);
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

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => this.platform.setTimeout(resolve, ms));
  }

  // ---- Push ---------------------------------------------------------------------

  /** Keeps the icon badge at 0 and puts the push token in place as the device id. */
  async initPushNotifications(): Promise<boolean> {
    const { push, appState } = this.platform;
    const clearBadge = () => void settle(() => push.setBadgeCount(0), undefined);
    appState.onChange(clearBadge);
    clearBadge();

    const granted = await settle(() => push.requestPermission(), false);
    // A plain diagnostic on purpose: the app entry switches plain log output
    // off, so only someone debugging the app sees it.
    if (!granted) console.log('permissions were not granted');

    // Without a token the app still signs in; frame 7 then carries 0.
    const token = await settle(() => push.getDeviceToken(), null);
    if (token) this.chat.setDeviceID(token);
    return true;
  }
}

/**
 * The message a message frame carries: its message fields. The frame's `id`
 * is its kind, not a message id; taken along, a room holding message 1 or 5
 * would take every new message for one it already has.
 */
function messageOf(frame: IncomingFrame): MessageRecord {
  return {
    mid: frame.mid as ChatId | undefined,
    owner: frame.owner as string | undefined,
    text: frame.text as string | undefined,
    uid: frame.uid as ChatId | null | undefined,
    dteAdded: frame.dteAdded as string | undefined,
  };
}

/** The outcome of a platform call, or the fallback when it fails in any way. */
async function settle<T>(call: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await call();
  } catch {
    return fallback;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
