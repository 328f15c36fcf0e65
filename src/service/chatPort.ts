// What the REST side of the service object asks of the chat side. The chat
// layer supplies it; the REST layer knows nothing more of chat than this.
import type { UserId } from './records';
import type { ApiResult } from './types';

export interface ChatPort {
  /** Opens the chat socket (a restored sign-in does, before any screen asks). */
  openWS(): Promise<unknown>;
  /** Refreshes the room list (a new contact may bring a new room). */
  getChats(): Promise<ApiResult<unknown>>;
  /** Asks the chat host for the new sales count (after a sale is processed). */
  getNewSalesCount(): Promise<void>;
  /** The signed-in user's chat identity, from a sign-in. */
  setChatUser(uid: UserId, userName: string): void;
  /** The user's name as the profile spells it, which the chat shows and compares from then on. */
  setChatUserName(userName: string): void;
  /**
   * The sign-in has ended: closes the socket for good (until the next sign-in
   * opens one) and drops what waits to go out under it.
   */
  endChat(): void;
}

/** For a REST side on its own: there is no chat to tell. */
export const noChat: ChatPort = {
  openWS: () => new Promise<never>(() => {}),
  getChats: async () => ({ ok: true, error: false, data: [] }),
  getNewSalesCount: async () => {},
  setChatUser: () => {},
  setChatUserName: () => {},
  endChat: () => {},
};
