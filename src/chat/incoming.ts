// What each kind of frame from the service does to the chat side. Frames of
// other kinds are ignored; a frame that cannot be handled is logged and
// dropped, so that one bad frame never stops the next.
import { FrameKind, type IncomingFrame } from './frames';
import type { ChatStore } from './ChatStore';
import { isChatId, isMessageRecord, type ChatId, type MessageRecord } from './records';

/** The chat side as the frames reach it. */
export interface FrameTarget {
  readonly chat: ChatStore;
  wsMessageReceive(roomId: ChatId, record: MessageRecord): void;
  wsUserOnline(roomId: ChatId, online: unknown): void;
  wsOpenRoom(roomId: ChatId): void;
  highlightMessages(texts: readonly string[]): void;
  /**
   * `retryAfter`: the wait in ms of a refusal for the service's rate, else
   * null; `passing`: the service marked the refusal as one to try again (its
   * storage failed for a moment).
   */
  wsRefused(kind: unknown, error: unknown, retryAfter: number | null, passing: boolean): void;
}

/** The kind of a frame: its `id` as a number or a text of digits; NaN for anything else. */
function kindOf(id: unknown): number {
  if (typeof id === 'number') return id;
  return typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : NaN;
}

/** A count as a number or a text of digits; anything else carries no count. */
function countOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : null;
}

/** A number of things: a whole number of 0 or more (as a number or a text of digits), else null. */
function wholeCountOf(value: unknown): number | null {
  const count = countOf(value);
  return count !== null && Number.isSafeInteger(count) && count >= 0 ? count : null;
}

// A frame whose fields have the wrong types is dropped: what it would put in
// the chat state (a message of no text, a room found by an object, a count of
// 0 for "abc") is garbage, not news.
export function dispatchFrame(target: FrameTarget, frame: IncomingFrame): void {
  const roomId = isChatId(frame.roomID) ? frame.roomID : null;
  try {
    switch (kindOf(frame.id)) {
      case FrameKind.message:
      case FrameKind.altMessage: {
        const message = messageOf(frame);
        if (roomId !== null && isMessageRecord(message)) target.wsMessageReceive(roomId, message);
        break;
      }
      case FrameKind.presence:
        if (roomId !== null) target.wsUserOnline(roomId, frame.online);
        break;
      case FrameKind.openRoom:
        if (roomId !== null) target.wsOpenRoom(roomId);
        break;
      case FrameKind.offer: {
        const texts = Array.isArray(frame.items) ? frame.items.filter(isText) : [];
        if (texts.length > 0) target.highlightMessages(texts);
        break;
      }
      case FrameKind.newSalesCount: {
        const count = wholeCountOf(frame.newSalesCount);
        if (count !== null) target.chat.setNewSalesCount(count);
        break;
      }
      case FrameKind.refusal:
        target.wsRefused(frame.kind, frame.error, countOf(frame.retryAfter), frame.retry === true);
        break;
      case FrameKind.deviceId:
        target.chat.setDeviceID(frame.deviceID);
        break;
    }
  } catch (error) {
    console.error('chat frame could not be handled', error);
  }
}

const isText = (value: unknown): value is string => typeof value === 'string';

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
