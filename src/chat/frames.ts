// The frames of the chat socket. The app sends {id: kind, data: [chat token,
// ...]}; the service sends objects whose `id` is the kind (a number or a text
// of digits) with the other fields at the top level.
import type { ChatId } from './ChatStore';

export const FrameKind = {
  /** The service refused a frame: `{id: -1, error, kind}`. */
  refusal: -1,
  whiteListRequest: 0,
  message: 1,
  presence: 2,
  openRoom: 3,
  offer: 4,
  /** Carries a message just as kind 1 does. */
  altMessage: 5,
  newSalesCount: 6,
  deviceId: 7,
} as const;

export interface OutgoingFrame {
  id: number;
  data: unknown[];
}

/** A frame from the service, once it has passed `readFrame`. */
export type IncomingFrame = Record<string, unknown>;

/** One product of a buy or sell post; the service reads the fields in this order. */
export interface OfferItem {
  Key: ChatId;
  word: string;
  oper: string;
  cnt: number;
  prc: number;
  desc: string;
}

export const outgoing = {
  whiteListRequest: (token: string | null, partnerId: ChatId, text: string): OutgoingFrame => ({
    id: FrameKind.whiteListRequest,
    data: [token, partnerId, text, 0],
  }),
  message: (token: string | null, to: ChatId, text: string, roomId: ChatId): OutgoingFrame => ({
    id: FrameKind.message,
    data: [token, to, text, roomId],
  }),
  onlineCheck: (token: string | null, userId: ChatId): OutgoingFrame => ({
    id: FrameKind.presence,
    data: [token, userId],
  }),
  forceRefresh: (token: string | null, first: unknown, second: unknown): OutgoingFrame => ({
    id: FrameKind.openRoom,
    data: [token, first, second],
  }),
  offer: (token: string | null, word: string, items: readonly OfferItem[]): OutgoingFrame => ({
    id: FrameKind.offer,
    data: [token, word, items],
  }),
  newSalesCount: (token: string | null): OutgoingFrame => ({
    id: FrameKind.newSalesCount,
    data: [token],
  }),
  deviceId: (token: string | null, deviceId: ChatId): OutgoingFrame => ({
    id: FrameKind.deviceId,
    data: [token, deviceId],
  }),
};

/** Frames above this size never reach the chat state. */
export const MAX_FRAME_BYTES = 64 * 1024;

const encoder = new TextEncoder();

function tooLarge(text: string): boolean {
  // A UTF-16 unit takes one to three UTF-8 bytes: only texts near the limit need counting.
  if (text.length > MAX_FRAME_BYTES) return true;
  return text.length * 3 > MAX_FRAME_BYTES && encoder.encode(text).length > MAX_FRAME_BYTES;
}

/** The frame a socket message carries, or null for anything but a JSON object of fair size. */
export function readFrame(data: unknown): IncomingFrame | null {
  if (typeof data !== 'string' || tooLarge(data)) return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  return value as IncomingFrame;
}
