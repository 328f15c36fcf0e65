// A message of a room, in the shape the chat message list reads.
import { createAtom, type IAtom } from 'mobx';

import { nowText, parseMessageDate } from './messageDate';
import type { ChatId, MessageRecord } from './records';

/** The id a message is known by: its `mid` when the record has one, else its `id`. */
function messageIdOf(record: MessageRecord): ChatId | undefined {
  return record.mid !== undefined && record.mid !== null ? record.mid : record.id;
}

/** The service marks a note under a message with a small tag; the list shows it in parentheses. */
function plainText(text: string | undefined): string {
  return (text ?? '').replace('<div><small>', ' (').replace('</small></div>', ')');
}

/**
 * A message of a room. Its fields are observable like the rest of the chat
 * state, through one MobX atom made on the first read instead of through
 * makeObservable: a long room holds tens of thousands of messages, and
 * makeObservable per message costs ten times parsing the frame it came in.
 */
export class ChatMessage {
  readonly id: ChatId | undefined;
  private _text: string;
  private _owner: string;
  private _uid: ChatId | null;
  private _dteAdded: string;
  private atom: IAtom | undefined;
  private parsed: { from: string; date: Date } | undefined;

  constructor(record: MessageRecord) {
    this.id = messageIdOf(record);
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

  /** The shape the chat message list reads. */
  get _id(): ChatId | undefined {
    return this.id;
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

  private observed(): void {
    this.atom ??= createAtom('ChatMessage');
    this.atom.reportObserved();
  }

  private changed(): void {
    this.atom?.reportChanged();
  }
}
