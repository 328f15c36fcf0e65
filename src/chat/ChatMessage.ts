// A message of a room, in the shape the chat message list reads.
import { _isComputingDerivation, createAtom, type IAtom } from 'mobx';

import { nowText, parseMessageDate } from './messageDate';
import type { ChatId, MessageRecord } from './records';

/** The id a message is known by: its `mid` when the record has one, else its `id`. */
export function messageIdOf(record: MessageRecord): ChatId | undefined {
  if (record.mid !== undefined && record.mid !== null) return record.mid;
  return record.id === null ? undefined : record.id;
}

/** The service marks a note under a message with a small tag; the list shows it in parentheses. */
function plainText(text: string | undefined): string {
  // Most texts have no tag: one search instead of two replacements per message.
  if (text === undefined || !text.includes('<')) return text ?? '';
  return text.replace('<div><small>', ' (').replace('</small></div>', ')');
}

/**
 * A message of a room. Its fields are observable like the rest of the chat
 * state, through one MobX atom made on the first read instead of through
 * makeObservable: a long room holds tens of thousands of messages, and
 * makeObservable per message costs ten times parsing the frame it came in.
 */
export class ChatMessage {
  private serviceId: ChatId | undefined;
  private _pending = false;
  private _text: string;
  private _owner: string;
  private _uid: ChatId | null;
  private _dteAdded: string;
  private atom: IAtom | undefined;
  private parsed: { from: string; date: Date } | undefined;

  constructor(record: MessageRecord, pending = false) {
    this.serviceId = messageIdOf(record);
    this._pending = pending;
    this._text = plainText(record.text);
    this._owner = record.owner ?? '';
    this._uid = record.uid ?? null;
    this._dteAdded = record.dteAdded ?? nowText();
  }

  get text(): string {
    this.observed();
    return this._text;
  }

  set text(value: string) {
    this._text = value;
    this.changed();
  }

  get owner(): string {
    this.observed();
    return this._owner;
  }

  set owner(value: string) {
    this._owner = value;
    this.changed();
  }

  get uid(): ChatId | null {
    this.observed();
    return this._uid;
  }

  set uid(value: ChatId | null) {
    this._uid = value;
    this.changed();
  }

  get dteAdded(): string {
    this.observed();
    return this._dteAdded;
  }

  set dteAdded(value: string) {
    this._dteAdded = value;
    this.changed();
  }

  /** The service's id of the message; none while it is pending. */
  get id(): ChatId | undefined {
    this.observed();
    return this.serviceId;
  }

  /** The id in the shape the chat message list reads. */
  get _id(): ChatId | undefined {
    return this.id;
  }

  /**
   * A message the user sent that the service has not yet shown back: the room
   * shows it marked, and it is sent again after a reconnect unless the
   * service turns out to hold it.
   */
  get pending(): boolean {
    this.observed();
    return this._pending;
  }

  /** The service holds the message now: it takes the id and date the service gave it. */
  delivered(record: MessageRecord): void {
    this.serviceId = messageIdOf(record) ?? this.serviceId;
    this._dteAdded = record.dteAdded ?? this._dteAdded;
    this._pending = false;
    this.changed();
  }

  get user(): { _id: string; name: string } {
    const owner = this.owner;
    return { _id: owner, name: owner };
  }

  get createdAt(): Date {
    const from = this.dteAdded;
    if (this.parsed?.from !== from) this.parsed = { from, date: parseMessageDate(from) };
    return this.parsed.date;
  }

  // Read outside any derivation (an effect, an event handler) a message has
  // nobody to tell later: reporting the read would only make an atom that a
  // long room then keeps for each message it was asked about.
  private observed(): void {
    if (!_isComputingDerivation()) return;
    this.atom ??= createAtom('ChatMessage');
    this.atom.reportObserved();
  }

  private changed(): void {
    this.atom?.reportChanged();
  }
}
