// The chat side of the service object: the chat socket, the outbox, and the
// chat operations, each from its own module: the handler actions
// (actions.ts), the frames the user sends (senders.ts), what the frames
// received do (inbox.ts), catching up after a reconnect (catchUp.ts) and
// opening private rooms (privateRooms.ts). Everything they change lives in
// `chat`, which the screens observe.
import { runInAction } from 'mobx';

import { background, coalesced } from '../service/background';
import type { ChatPort } from '../service/chatPort';
import type { UserId } from '../service/records';
import type { FormRecord } from '../service/request';
import { ServiceApi, type ServiceSettings } from '../service/ServiceApi';
import type { ApiPlatform, WebSocketLike } from '../service/types';
import { chatActions, userInfoOf } from './actions';
import type { ChatCalls } from './calls';
import { CatchUp } from './catchUp';
import type { ChatStore } from './ChatStore';
import { ChatDrafts } from './drafts';
import { dispatchFrame } from './incoming';
import { ChatInbox } from './inbox';
import { MessageOutbox } from './outbox';
import { PrivateRooms } from './privateRooms';
import type { ChatId, MessageRecord } from './records';
import { chatSenders } from './senders';
import { ChatSocket } from './socket';

export { APPROVAL_MESSAGE, type ChatProduct } from './actions';
export { NEW_MESSAGE_TOAST } from './inbox';
export { WHITE_LIST_PAUSE_MS, type ChatUserInfo } from './privateRooms';
export { BUY_WORD, SELL_WORD, type OfferKind } from './senders';

/** The socket address: the chat host over ws/wss, path /ws.ashx, the chat token as the query. */
export function socketAddress(chatUrl: string, chatToken: string | null): string {
  const base = chatUrl.replace(/^https:/i, 'wss:').replace(/^http:/i, 'ws:');
  return `${base}/ws.ashx?${chatToken}`;
}

export class ChatApi extends ServiceApi implements ChatPort {
  /** The chat state: one instance for the whole run, across sign-out and sign-in. */
  readonly chat: ChatStore;
  /** What the user typed in each room and did not send, kept across restarts. */
  readonly drafts: ChatDrafts;

  private readonly socket: ChatSocket;
  private readonly outbox: MessageOutbox;
  private readonly inbox: ChatInbox;
  private readonly catchUp: CatchUp;
  private readonly privateRooms: PrivateRooms;
  /** One room list request at a time, and one more after it when asked meanwhile. */
  private readonly refreshRooms = coalesced(() => this.getChats());

  private readonly chatCalls: ChatCalls = {
    chat: () => this.chat,
    outbox: () => this.outbox,
    action: (action: string, fields?: FormRecord) => this.chatAction(action, fields),
    guarded: (operation) => this.guarded(operation),
    chatToken: () => this.chatToken,
    // Signed out, a frame would go under a chat token that is no one's any more.
    send: (frame) => (this.is_logged_in ? this.socket.send(frame) : Promise.resolve()),
    sendChatMessage: (to, text, roomId) => this.sendChatMessage(to, text, roomId),
    seenTold: () => this.inbox.seenTold(),
    reportError: (text) => this.on_error(text),
  };

  constructor(settings: ServiceSettings, platform: ApiPlatform, chat: ChatStore) {
    super(settings, platform);
    // The chat side answers what the REST side asks of chat.
    this.chatPort = this;
    this.chat = chat;
    this.drafts = new ChatDrafts(platform.storage, () => chat.userName ?? '');
    this.outbox = new MessageOutbox({
      chat,
      chatToken: () => this.chatToken,
      sendNow: (frame) => this.socket.sendNow(frame),
      socketNumber: () => this.socket.openings,
      setTimeout: platform.setTimeout,
      clearTimeout: platform.clearTimeout,
    });
    const inbox = new ChatInbox({
      chat,
      outbox: this.outbox,
      platform,
      navigation: () => this.navigation,
      refreshRooms: () => this.refreshRooms(),
      setChatSeen: (roomId) => this.setChatSeen(roomId),
    });
    this.inbox = inbox;
    chat.isOnScreen = (roomId) => inbox.mountedChats.includes(roomId);
    this.catchUp = new CatchUp({
      outbox: this.outbox,
      refreshRooms: () => this.refreshRooms(),
      mountedChats: () => this.inbox.mountedChats,
      reloadMessages: (roomId) => this.actions.loadMessages(roomId, true),
      socketOpen: () => this.socket.isOpen,
      setTimeout: (fn, ms) => this.platform.setTimeout(fn, ms),
      clearTimeout: (handle) => this.platform.clearTimeout(handle),
    });
    this.socket = new ChatSocket({
      address: () => socketAddress(this.settings.chatUrl, this.chatToken),
      WebSocket: platform.WebSocket,
      setTimeout: platform.setTimeout,
      clearTimeout: platform.clearTimeout,
      // Straight to the inbox: every frame of a busy room takes this path.
      onFrame: (frame) => dispatchFrame(inbox, frame),
      onOpen: (reopened) => this.catchUp.socketOpened(reopened),
      inFront: () => platform.appState.current() === 'active',
    });
    this.privateRooms = new PrivateRooms({
      chatToken: () => this.chatToken,
      chatUserInfo: (userName) => userInfoOf(this.getChatUser(userName)),
      findRoom: (id) => this.chat.findRoom(id),
      refreshRooms: () => this.getChats(),
      send: (frame) => this.socket.send(frame),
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

  /** Ids of the rooms whose room screens stand on the stack, bottom first. */
  get mountedChats(): ChatId[] {
    return this.inbox.mountedChats;
  }

  set mountedChats(ids: ChatId[]) {
    this.inbox.mountedChats = ids;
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

  endChat(): void {
    this.socket.close();
    this.outbox.clear();
  }

  // ---- Frames from the service ----------------------------------------------
  // The socket hands them to the inbox itself; these are for a caller that
  // plays a frame's part by hand.

  wsMessageReceive(roomId: ChatId, record: MessageRecord): void {
    this.inbox.wsMessageReceive(roomId, record);
  }

  wsRefused(kind: unknown, error: unknown, retryAfter: number | null, passing = false): void {
    this.inbox.wsRefused(kind, error, retryAfter, passing);
  }

  wsOpenRoom(roomId: ChatId): void {
    this.inbox.wsOpenRoom(roomId);
  }

  wsUserOnline(roomId: ChatId, online: unknown): void {
    this.inbox.wsUserOnline(roomId, online);
  }

  highlightMessages(texts: readonly string[]): void {
    this.chat.highlightMessages(texts);
  }

  highlightMessagesReset(): void {
    this.chat.highlightMessagesReset();
  }

  markReadMountedChats(): void {
    this.inbox.markReadMountedChats();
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

  // ---- The chat operations ------------------------------------------------
  // Built for each object over its calls, like the REST side's operations.

  private readonly actions = chatActions(this.chatCalls);
  readonly getChats = this.actions.getChats;
  readonly getChatMessages = this.actions.getChatMessages;
  readonly setChatSeen = this.actions.setChatSeen;
  readonly getChatUser = this.actions.getChatUser;
  readonly getChatProducts = this.actions.getChatProducts;
  readonly approveChat = this.actions.approveChat;

  private readonly senders = chatSenders(this.chatCalls);
  /** Signed out, a message would wait for the next sign-in, whoever that is: it is not taken. */
  readonly sendChatMessage = (to: ChatId, text: string, roomId: ChatId): Promise<void> =>
    this.is_logged_in ? this.senders.sendChatMessage(to, text, roomId) : Promise.resolve();
  readonly sendGlobalMessage = this.senders.sendGlobalMessage;
  readonly checkChatUserOnline = this.senders.checkChatUserOnline;
  readonly forceRefreshChat = this.senders.forceRefreshChat;
  readonly getNewSalesCount = this.senders.getNewSalesCount;
  readonly sendDeviceID = this.senders.sendDeviceID;
}
