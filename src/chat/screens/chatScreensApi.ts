// What the chat screens need of the service object. Typing the screens
// against this narrow view keeps their tests honest: a fake implementing
// exactly these members is the whole service they see.
import type { BaseScreen } from '../../shell/BaseScreen';
import type { ApiResult } from '../../service/types';
import type { ChatId, ChatStore } from '../ChatStore';
import type { OfferItem } from '../frames';

export interface ChatScreensApi {
  /** The chat state the screens observe. */
  chat: ChatStore;
  /** Ids of the rooms whose room screens stand on the stack, bottom first. */
  mountedChats: ChatId[];
  /** Whether the chat socket is open now (read, not observed). */
  readonly _ws_open: boolean;
  getChats(): Promise<ApiResult>;
  getChatMessages(roomId: ChatId): Promise<ApiResult>;
  setChatSeen(roomId: ChatId): Promise<ApiResult>;
  sendChatMessage(to: ChatId, text: string, roomId: ChatId): Promise<void>;
  sendGlobalMessage(kind: 'buy' | 'sell', items: OfferItem[], comment: string): Promise<void>;
  approveChat(roomId: ChatId, approve: 0 | 1, partnerId: ChatId): Promise<ApiResult>;
  openUserChat(userName: string, firstMessage?: string): Promise<void>;
  highlightMessagesReset(): void;
}

/** The service object of a screen, seen through the chat operations. */
export function chatScreensApi(screen: BaseScreen): ChatScreensApi {
  return screen.api;
}
