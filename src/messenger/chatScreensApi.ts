// What the chat screens need of the service object. Typing the screens
// against this narrow view keeps their tests honest: a fake implementing
// exactly these members is the whole service they see. The members are picked
// from the service object itself, so their answers are typed as it types them.
import type { Api } from '../api';
import type { BaseScreen } from '../shell/BaseScreen';

/**
 * Beside the chat operations: `chat`, the state the screens observe;
 * `mountedChats`, the ids of the rooms whose room screens stand on the stack,
 * bottom first; `drafts`, what was typed in each room and not sent; `_ws_open`, whether the chat socket is open now (observable).
 */
export type ChatScreensApi = Pick<
  Api,
  | 'chat'
  | 'drafts'
  | 'mountedChats'
  | '_ws_open'
  | 'getChats'
  | 'getChatMessages'
  | 'setChatSeen'
  | 'sendChatMessage'
  | 'sendGlobalMessage'
  | 'approveChat'
  | 'openUserChat'
  | 'highlightMessagesReset'
>;

/** The service object of a screen, seen through the chat operations. */
export function chatScreensApi(screen: BaseScreen): ChatScreensApi {
  return screen.api;
}
