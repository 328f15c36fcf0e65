// How a frame a socket sends is read, and how one sent too fast is refused.
import { badRequest } from '../errors';
import { parseWellFormedJson } from '../validation';

/**
 * Frames that store a post and fan it out (a white-list request, a message, an
 * offer). The refusal of one over the socket's rate says in `retryAfter` how
 * many milliseconds to wait before sending it again, so that a client tells
 * it from any other refusal without reading its text; each refusal is encoded
 * once per kind and wait (a wait is at most one token's worth of
 * milliseconds and the hold after a refusal): a flood must cost as little as
 * possible.
 */
export const RATED_KINDS = new Set([0, 1, 4]);
const TOO_FAST = 'Слишком много сообщений подряд, подождите несколько секунд';
const tooFastFrames = new Map<string, Buffer>();

export function tooFast(kind: number, retryAfter: number): Buffer {
  const key = `${kind} ${retryAfter}`;
  let frame = tooFastFrames.get(key);
  if (!frame) {
    frame = Buffer.from(JSON.stringify({ id: -1, error: TOO_FAST, kind, retryAfter }));
    tooFastFrames.set(key, frame);
  }
  return frame;
}

export function parseFrame(text: string): { id: number; data: unknown[] } {
  let frame: unknown;
  try {
    frame = parseWellFormedJson(text);
  } catch {
    throw badRequest('Неверный формат кадра: ожидается JSON');
  }
  if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) {
    throw badRequest('Неверный формат кадра: ожидается {id, data}');
  }
  const { id, data } = frame as { id?: unknown; data?: unknown };
  const kind = typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id;
  if (typeof kind !== 'number' || !Number.isInteger(kind) || !Array.isArray(data)) {
    throw badRequest('Неверный формат кадра: ожидается {id, data}');
  }
  return { id: kind, data };
}
