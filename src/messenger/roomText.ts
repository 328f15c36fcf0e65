// Small readings of chat values as the screens show them. The service sends
// what it sends: counts may come as texts, dates as numbers, names as null.
import { tabName } from '../shell/tabNames';
import type { ChatId } from '../chat/ChatStore';

/** The first character of a name, in upper case, for an avatar circle. */
export function avatarLetter(name: unknown): string {
  if (typeof name !== 'string') return '';
  const [first = ''] = Array.from(name);
  return first.toUpperCase();
}

/** A value shown as text: texts as they are, other values written out, nothing for none. */
export function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A count as a number: "3" is 3, anything unreadable is 0. */
export function asCount(value: unknown): number {
  const count = Number(value);
  return Number.isFinite(count) ? count : 0;
}

/** A list key that tells the room 5 from the room "5". */
export function idKey(id: ChatId | undefined): string {
  return `${typeof id}:${String(id)}`;
}

/** The common room is the one with id 1, whether the id came as a number or a text. */
export function isCommonRoomId(id: ChatId): boolean {
  return Number(id) === 1;
}

/**
 * What a screen reader says for a room card: the room, the date it shows and
 * its badge, in the order they stand ("Чат с petrov, 23.12.2026 21:40,
 * 2 непрочитанных"). Unread messages outrank highlighted offers, as on the badge.
 */
export function roomCardName(
  room: { chatWith: string; title: string },
  added: string,
  unread: number,
  highlighted: number,
  newest = '',
): string {
  let name = [room.chatWith ? `Чат с ${room.chatWith}` : room.title, added]
    .filter(Boolean)
    .join(', ');
  if (unread !== 0) name = tabName(name, { kind: 'unread', value: unread });
  else if (highlighted !== 0) name = tabName(name, { kind: 'highlighted', value: highlighted });
  const line = newestLine(newest);
  return line === '' ? name : `${name}: ${line}`;
}

/** How much of the newest message a card names: what fits a line, and a screen reader's breath. */
export const NEWEST_LINE_LENGTH = 100;

/** The newest message as a card's one line: its lines run together, a long one is cut. */
export function newestLine(text: string | undefined): string {
  const line = (text ?? '').replace(/\s+/g, ' ').trim();
  return line.length > NEWEST_LINE_LENGTH ? `${line.slice(0, NEWEST_LINE_LENGTH - 1)}…` : line;
}
