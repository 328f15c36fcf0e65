// The room's messages as the chat list control reads them: plain records,
// each with an id the list can key on and a date it can show. A record is
// made once per message and kept, and a room's list of them grows by what
// arrived, so that a frame into a long room costs that frame alone.
import dayjs from 'dayjs';
// Imported by name and used, not for its effect alone: the web build's tree
// shaking drops a bare import of this module, and with it the Russian days
// and months of the chat list control as well.
import ru from 'dayjs/locale/ru';
import { untracked } from 'mobx';

import type { ChatMessage } from '../chat/ChatStore';
import { addedInFront } from '../chat/newestFirst';

export interface ShownMessage {
  _id: string | number;
  text: string;
  createdAt: Date;
  user: { _id: string; name: string };
  pending?: boolean;
}

interface Kept {
  text: string;
  owner: string;
  dteAdded: string;
  pending: boolean;
  shown: ShownMessage;
  /** The id the message goes by when another message has the same id as text. */
  spareId?: string;
  /** Its record under that id. */
  spared?: ShownMessage;
}

const kept = new WeakMap<ChatMessage, Kept>();
let spareIds = 0;

/** A message the core marks as sent but not yet come back from the service. */
function isPending(message: ChatMessage): boolean {
  return (message as { pending?: unknown }).pending === true;
}

function keptOf(message: ChatMessage): Kept {
  const { text, owner, dteAdded } = message;
  const pending = isPending(message);
  const old = kept.get(message);
  if (
    old &&
    old.text === text &&
    old.owner === owner &&
    old.dteAdded === dteAdded &&
    old.pending === pending
  ) {
    return old;
  }
  const date = message.createdAt;
  const shown: ShownMessage = {
    _id: message.id ?? newSpareId(),
    text,
    // An unreadable date shows as the moment the message was first shown, never "Invalid Date".
    createdAt: Number.isNaN(date.getTime()) ? (old?.shown.createdAt ?? new Date()) : date,
    user: { _id: owner, name: owner },
  };
  if (pending) shown.pending = true;
  const entry: Kept = { text, owner, dteAdded, pending, shown, spareId: old?.spareId };
  kept.set(message, entry);
  return entry;
}

function newSpareId(): string {
  spareIds += 1;
  return `~${spareIds}`;
}

/**
 * How many of the newest messages the room follows field by field. A sent
 * message changes while it waits for the service (its pending mark), older
 * ones do not; following every field of a long room would make each redraw
 * subscribe to tens of thousands of values.
 */
export const FOLLOWED_MESSAGES = 100;

/**
 * The records of one room's messages, newest first, kept from one look to
 * the next: messages that arrived in front of those already shown are made
 * into records and put before the list, the records of the others are kept,
 * so that a frame into a long room costs what arrived, not the whole room.
 * The newest FOLLOWED_MESSAGES are looked at afresh each time, so a change of
 * their fields (a sent message taken by the service) shows; any other change
 * of the list (a reload, a message taken out) builds the records again.
 */
export class ShownList {
  private source: readonly ChatMessage[] = [];
  private shown: ShownMessage[] = [];
  /** Which message holds an id as text, so that no two rows share a key. */
  private readonly taken = new Map<string, ChatMessage>();

  /** The records of the messages (newest first); the same array while nothing changed. */
  update(messages: readonly ChatMessage[]): readonly ShownMessage[] {
    const arrived = addedInFront(messages, this.source);
    let shown: ShownMessage[];
    let from: number;
    if (arrived !== null) {
      const fresh = new Array<ShownMessage>(arrived);
      for (let index = 0; index < arrived; index++) {
        fresh[index] = this.recordOf(messages[index], index);
      }
      shown = arrived > 0 ? fresh.concat(this.shown) : this.shown;
      from = arrived;
    } else {
      this.taken.clear();
      shown = new Array<ShownMessage>(messages.length);
      for (let index = 0; index < messages.length; index++) {
        shown[index] = this.recordOf(messages[index], index);
      }
      from = messages.length;
    }
    // The newest messages may have changed in place.
    const followed = Math.min(FOLLOWED_MESSAGES, messages.length);
    for (let index = from; index < followed; index++) {
      const record = this.recordOf(messages[index], index);
      if (record === shown[index]) continue;
      if (shown === this.shown) shown = shown.slice();
      shown[index] = record;
    }
    this.source = messages;
    this.shown = shown;
    return shown;
  }

  private recordOf(message: ChatMessage, index: number): ShownMessage {
    const entry =
      index < FOLLOWED_MESSAGES
        ? keptOf(message)
        : (kept.get(message) ?? untracked(() => keptOf(message)));
    let record = entry.shown;
    const holder = this.taken.get(String(record._id));
    if (holder !== undefined && holder !== message) {
      // The list keys on the id as text: 5 and "5" would be one row.
      entry.spareId ??= newSpareId();
      entry.spared ??= { ...record, _id: entry.spareId };
      record = entry.spared;
    }
    this.taken.set(String(record._id), message);
    return record;
  }
}

/** The messages, newest first, as plain records whose ids are unique as texts. */
export function shownMessages(messages: readonly ChatMessage[]): ShownMessage[] {
  return new ShownList().update(messages).slice();
}

/**
 * The day separator: full weekday, two-digit day, a full stop, full month, in
 * Russian. The full stop is bracketed so that the locale still sees a day
 * before the month, and names it in the genitive ("03. января").
 */
export function dayText(date: Date | number): string {
  return dayjs(date).locale(ru).format('dddd DD[.] MMMM');
}

/** Another user's message that names one of the texts the user is alerted to. */
export function isHighlighted(
  message: Pick<ShownMessage, 'text' | 'user'>,
  userName: string | null,
  highlightedItems: readonly string[],
): boolean {
  if (message.user._id === userName) return false;
  return highlightedItems.some((item) => message.text.includes(item));
}

/**
 * Whether another user's message shows its author's name above the bubble:
 * when it starts a run, that is, the older message before it is by someone
 * else or from another day.
 */
export function showsAuthor(
  message: Pick<ShownMessage, 'user' | 'createdAt'>,
  older: Partial<Pick<ShownMessage, 'user' | 'createdAt'>> | undefined,
  userName: string | null,
): boolean {
  if (message.user._id === userName) return false;
  if (!older?.user || !older.createdAt) return true;
  if (older.user._id !== message.user._id) return true;
  return !dayjs(older.createdAt).isSame(message.createdAt, 'day');
}
