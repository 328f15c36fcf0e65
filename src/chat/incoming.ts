// What each kind of frame from the service does to the chat side. Frames of
// other kinds are ignored; a frame that cannot be handled is logged and
// dropped, so that one bad frame never stops the next.
import { FrameKind, type IncomingFrame } from './frames';
import type { ChatStore } from './ChatStore';
import type { ChatId, MessageRecord } from './records';

/** The chat side as the frames reach it. */
export interface FrameTarget {
  readonly chat: ChatStore;
  wsMessageReceive(roomId: ChatId, record: MessageRecord): void;
  wsUserOnline(roomId: ChatId, online: unknown): void;
  wsOpenRoom(roomId: ChatId): void;
  highlightMessages(texts: readonly string[]): void;
  wsRefused(kind: unknown, error: unknown): void;
}

export function dispatchFrame(target: FrameTarget, frame: IncomingFrame): void {
  try {
    switch (Number(frame.id)) {
      case FrameKind.message:
      case FrameKind.altMessage:
        target.wsMessageReceive(frame.roomID as ChatId, messageOf(frame));
        break;
      case FrameKind.presence:
        target.wsUserOnline(frame.roomID as ChatId, frame.online);
        break;
      case FrameKind.openRoom:
        target.wsOpenRoom(frame.roomID as ChatId);
        break;
      case FrameKind.offer:
        if (Array.isArray(frame.items)) target.highlightMessages(frame.items.map(String));
        break;
      case FrameKind.newSalesCount:
        target.chat.setNewSalesCount(Number(frame.newSalesCount) || 0);
        break;
      case FrameKind.refusal:
        target.wsRefused(frame.kind, frame.error);
        break;
      case FrameKind.deviceId:
        target.chat.setDeviceID(frame.deviceID);
        break;
    }
  } catch (error) {
    console.error('chat frame could not be handled', error);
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
