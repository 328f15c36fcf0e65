// The frames the user's actions put on the chat socket: messages, offers to
// the common room, presence checks, refresh and sales count requests, and
// the device id.
import type { ChatCalls } from './calls';
import { outgoing, type OfferItem } from './frames';
import type { ChatId } from './records';

export const BUY_WORD = 'Куплю';
export const SELL_WORD = 'Продам';
const QUANTITY_PHRASE = ' 1 шт. ';
const BOMB_TEXT = 'x'.repeat(1024);

export type OfferKind = 'buy' | 'sell' | string;

export function chatSenders(calls: ChatCalls) {
  const { send, chatToken } = calls;
  return {
    /**
     * Sends frame 1 and completes once a socket took it. The room shows the
     * message pending at once, and as sent when the service shows it back.
     */
    sendChatMessage: (to: ChatId, text: string, roomId: ChatId): Promise<void> => {
      const body = text === 'bomb' ? BOMB_TEXT : text;
      return calls.outbox().send(to, body, roomId);
    },

    /** Posts a buy or sell offer to the common room: its text, then the offer itself. */
    sendGlobalMessage: async (kind: OfferKind, items: OfferItem[], comment = ''): Promise<void> => {
      const word = kind === 'buy' ? BUY_WORD : SELL_WORD;
      const offer = outgoing.offer(chatToken(), word, items);
      const note = comment !== '' ? `(${comment.trim()})` : '';
      const text = `${word} ${items[0]?.word ?? ''}${QUANTITY_PHRASE}${note}`;
      // The offer follows its text, and only once the service took the text:
      // a highlight for a post nobody sees would point at nothing.
      if (await calls.outbox().post(0, text, 1).landed) await send(offer);
    },

    checkChatUserOnline: (userId: ChatId): Promise<void> =>
      send(outgoing.onlineCheck(chatToken(), userId)),

    forceRefreshChat: (first: unknown, second: unknown): Promise<void> =>
      send(outgoing.forceRefresh(chatToken(), first, second)),

    getNewSalesCount: (): Promise<void> => send(outgoing.newSalesCount(chatToken())),

    sendDeviceID: (deviceId?: ChatId): Promise<void> =>
      send(outgoing.deviceId(chatToken(), deviceId ?? calls.chat().deviceID)),
  };
}
