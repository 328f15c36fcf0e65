// Loading a room's messages without losing what the room already shows. The
// load's answer replaces the room's list: a message that came over the
// socket while the answer was on its way, and everything shown before a
// refusal (the handler answers one as `{error}`, a record without a list),
// would be gone. Both are put back here.
import { reaction } from 'mobx';

import type { ApiResult } from '../../service/types';
import type { ChatMessage, ChatRoom, MessageRecord } from '../ChatStore';
import type { ChatScreensApi } from './chatScreensApi';

function recordOf(message: ChatMessage): MessageRecord {
  return {
    mid: message.id,
    text: message.text,
    owner: message.owner,
    uid: message.uid,
    dteAdded: message.dteAdded,
  };
}

function isMessageList(result: ApiResult | undefined): boolean {
  const data: unknown = result?.data;
  return (
    result?.ok === true &&
    data !== null &&
    typeof data === 'object' &&
    Array.isArray((data as { msgs?: unknown }).msgs)
  );
}

/** `getChatMessages` for the room, keeping the messages it shows unless the answer lists them. */
export async function loadRoomMessages(
  api: ChatScreensApi,
  room: ChatRoom,
): Promise<ApiResult | undefined> {
  const shownBefore = room.messages.slice();
  const known = new Set<ChatMessage>(shownBefore);
  // Every message that becomes the newest while the answer is on its way.
  const arrived: ChatMessage[] = [];
  const stop = reaction(
    () => room.messages[0],
    (newest) => {
      if (newest && !known.has(newest)) arrived.push(newest);
    },
  );
  let result: ApiResult | undefined;
  try {
    result = await api.getChatMessages(room.id);
  } catch {
    result = undefined;
  } finally {
    stop();
  }

  // A refusal says nothing about the room: it keeps what it showed.
  if (!isMessageList(result) && room.messages.length === 0 && shownBefore.length > 0) {
    room.setMessages({ msgs: shownBefore.map(recordOf).reverse() });
  }
  const listed = new Set(room.messages);
  for (const message of arrived) {
    // A message the answer holds is kept once: the room skips an id it has.
    if (!listed.has(message)) room.createMessage(recordOf(message));
  }
  return result;
}
