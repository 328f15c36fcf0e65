// Loading a room's messages without losing one that came over the socket
// while the answer was on its way: the answer replaces the room's list, and
// the service may have listed the messages before that one was written.
import { reaction } from 'mobx';

import type { ApiResult } from '../service/types';
import type { ChatMessage, ChatRoom, MessageListRecord, MessageRecord } from '../chat/ChatStore';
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

/** `getChatMessages` for the room, putting back what arrived while it was asked for. */
export async function loadRoomMessages(
  api: ChatScreensApi,
  room: ChatRoom,
): Promise<ApiResult<MessageListRecord> | undefined> {
  const known = new Set<ChatMessage>(room.messages);
  // Every message that becomes the newest while the answer is on its way.
  const arrived: ChatMessage[] = [];
  const stop = reaction(
    () => room.messages[0],
    (newest) => {
      if (newest && !known.has(newest)) arrived.push(newest);
    },
  );
  let result: ApiResult<MessageListRecord> | undefined;
  try {
    result = await api.getChatMessages(room.id);
  } catch {
    result = undefined;
  } finally {
    stop();
  }

  const listed = new Set(room.messages);
  for (const message of arrived) {
    // A message the answer holds is kept once: the room skips an id it has.
    if (!listed.has(message)) room.createMessage(recordOf(message));
  }
  return result;
}
