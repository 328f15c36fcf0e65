// The messages a table page posts, read into what they mean. Anything a
// page might post is text from the page, so a link message is taken only in
// the exact shape our own page script writes.

import { KEY_PRESS_MESSAGE } from '../platform/webView/page';
import { postedJson } from '../platform/webView/pageText';
import { isRecord } from '../service/decode';

export type TableMessage =
  | { type: 'load' }
  /** The next tap comes from a key. */
  | { type: 'key' }
  | { type: 'scroll'; top: number }
  | { type: 'header'; id: string }
  | { type: 'cell'; column: string; row: number; page: number }
  /** A link message not in our shape: dropped unread. */
  | { type: 'ignored' }
  | { type: 'other' };

/** Our own link messages are a few dozen characters. */
export const MAX_CELL_MESSAGE = 512;

const isIndex = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

function readCell(json: string): TableMessage {
  if (json.length > MAX_CELL_MESSAGE) return { type: 'ignored' };
  const parsed = postedJson(json);
  if (!isRecord(parsed)) return { type: 'ignored' };
  const { c, r, p } = parsed;
  if (typeof c !== 'string' || !isIndex(r) || !isIndex(p)) return { type: 'ignored' };
  return { type: 'cell', column: c, row: r, page: p };
}

export function readTableMessage(text: string): TableMessage {
  if (text === 'load') return { type: 'load' };
  if (text === KEY_PRESS_MESSAGE) return { type: 'key' };
  if (text.startsWith('scroll::')) {
    const top = parseInt(text.slice('scroll::'.length), 10);
    return Number.isFinite(top) ? { type: 'scroll', top } : { type: 'ignored' };
  }
  if (text.startsWith('h___')) return { type: 'header', id: text.slice(4) };
  if (text.startsWith('c___')) return readCell(text.slice(4));
  return { type: 'other' };
}
