// The chat handler actions: the room list, a room's messages, seen marks,
// the white-list answer, and the user and product look-ups. What they load
// goes into the chat state, and a room's messages settle the outbox.
import { runInAction } from 'mobx';

import { background } from '../service/background';
import { decoded, isId, isRecord, listOf, textOf, type Decoder } from '../service/decode';
import { SERVICE_UNAVAILABLE } from '../service/request';
import type { ApiFailure, ApiResult, NoPayload } from '../service/types';
import type { ChatCalls } from './calls';
import type { ChatUserInfo } from './privateRooms';
import {
  DECLINE_MESSAGE,
  isMessageRecord,
  isRoomRecord,
  type ChatId,
  type MessageListRecord,
  type RoomRecord,
} from './records';

export const APPROVAL_MESSAGE = 'Вы добавлены в белый список';
export { DECLINE_MESSAGE } from './records';

/** A product as "getPrd" lists it. */
export interface ChatProduct {
  Key: ChatId;
  Value: string;
}

/** The products "getPrd" lists: each with a key to pick it by, its name as text. */
export const chatProducts = listOf<ChatProduct>((value) =>
  isRecord(value) && isId(value.Key) ? { Key: value.Key, Value: textOf(value.Value) } : undefined,
);

const idOrNothing = (value: unknown) => (isId(value) ? value : undefined);

/** What "getUsrInfo" tells of a user: each field when it came in its form. */
export const chatUserInfo: Decoder<ChatUserInfo> = (value) =>
  isRecord(value)
    ? {
        id: idOrNothing(value.id),
        rid: idOrNothing(value.rid),
        status: idOrNothing(value.status),
        name: typeof value.name === 'string' ? value.name : undefined,
        online: typeof value.online === 'boolean' ? value.online : undefined,
      }
    : undefined;

/**
 * A list answer that can be taken: empty, or holding at least one entry of
 * the kind asked for (the others are skipped). A list of nothing but broken
 * entries is a broken answer, not an empty list: taken, it would empty the
 * rooms or a room's messages.
 */
function isListOf<T>(value: unknown, isEntry: (entry: unknown) => boolean): value is T[] {
  return Array.isArray(value) && (value.length === 0 || value.some(isEntry));
}

/** Such a list, its broken entries left out; undefined for a broken answer. */
function takenList<T>(value: unknown, isEntry: (entry: unknown) => entry is T): T[] | undefined {
  return isListOf<T>(value, isEntry) ? value.filter(isEntry) : undefined;
}

/** The room list "getChats" answers. */
export const roomList: Decoder<RoomRecord[]> = (value) => takenList(value, isRoomRecord);

/**
 * A room's messages as "getMsgs" answers them: a record, whose list of
 * messages may be left out (there are none to take), but is a list when there.
 */
export const messageList: Decoder<MessageListRecord> = (value) => {
  if (!isRecord(value)) return undefined;
  if (value.msgs === undefined || value.msgs === null) return { ...value, msgs: undefined };
  const msgs = takenList(value.msgs, isMessageRecord);
  return msgs && { ...value, msgs };
};

/** What "getUsrInfo" told of a user, or null when it told nothing usable. */
export async function userInfoOf(
  answer: Promise<ApiResult<ChatUserInfo>>,
): Promise<ChatUserInfo | null> {
  const result = await answer;
  return result.ok ? result.data : null;
}

export function chatActions(calls: ChatCalls) {
  const { action, guarded } = calls;

  /** A handler answer `{error}` as the failure it is, reported like any other; null for the rest. */
  const refusalOf = (answer: ApiResult): ApiFailure | null => {
    if (!answer.ok || !isRecord(answer.data) || !('error' in answer.data)) return null;
    const { error } = answer.data;
    const text = typeof error === 'string' && error !== '' ? error : SERVICE_UNAVAILABLE;
    calls.reportError(text);
    return { ok: false, kind: 'refused', error: text, data: answer.data };
  };

  /** Loads a room's messages; pending ones the list holds are delivered (and after a reconnect, the others resent). */
  const loadMessages = (
    roomId: ChatId,
    reconnected: boolean,
  ): Promise<ApiResult<MessageListRecord>> =>
    guarded(async () => {
      const result = decoded(await action('getMsgs', { rid: roomId }), messageList);
      if (!result.ok) return result;
      calls.outbox().settle(roomId, result.data, reconnected);
      const room = calls.chat().findRoom(roomId);
      // An answer without a list leaves the room as it was.
      if (result.data.msgs === undefined) return result;
      if (reconnected) room?.mergeMessages(result.data);
      else room?.setMessages(result.data);
      return result;
    });

  return {
    loadMessages,

    getChats: (): Promise<ApiResult<RoomRecord[]>> =>
      guarded(async () => {
        // The unread counts the list brings then hold nothing the user has read.
        await calls.seenTold();
        const result = decoded(await action('getChats'), roomList);
        if (result.ok) calls.chat().updateRooms(result.data);
        return result;
      }),

    getChatMessages: (roomId: ChatId): Promise<ApiResult<MessageListRecord>> =>
      loadMessages(roomId, false),

    setChatSeen: (roomId: ChatId): Promise<ApiResult<NoPayload>> =>
      guarded(async () => {
        const room = calls.chat().findRoom(roomId);
        if (room) {
          runInAction(() => {
            room.unreadMsg = 0;
          });
        }
        return action('setRoomStatus', { rid: roomId });
      }),

    getChatUser: (userName: string): Promise<ApiResult<ChatUserInfo>> =>
      guarded(async () => decoded(await action('getUsrInfo', { u: userName }), chatUserInfo)),

    getChatProducts: (search: string): Promise<ApiResult<ChatProduct[]>> =>
      guarded(async () => decoded(await action('getPrd', { w: search }), chatProducts)),

    /**
     * Answers a white-list request. An approval the service took tells the
     * requester "Вы добавлены в белый список", a decline it took says that the
     * request was declined (either way the room's newest message is no longer
     * the request); a refused answer (the handler answers `{error}`) reports
     * its error and sends nothing.
     */
    approveChat: (
      roomId: ChatId,
      approve: 0 | 1,
      partnerId: ChatId,
    ): Promise<ApiResult<NoPayload>> =>
      guarded(async () => {
        const answer = await action('approveChat', { rid: roomId, a: approve });
        const result = refusalOf(answer) ?? answer;
        if (result.ok) {
          const notice = Number(approve) === 1 ? APPROVAL_MESSAGE : DECLINE_MESSAGE;
          background(calls.sendChatMessage(partnerId, notice, roomId));
        }
        return result;
      }),
  };
}
