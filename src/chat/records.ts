// The chat records as the chat handler lists them and socket frames carry
// them, and the texts the service and the app agree on.
/** Ids come as the service sends them: mostly numbers, sometimes texts of digits. */
export type ChatId = number | string;

/** A room as the chat handler lists it. */
export interface RoomRecord {
  id: ChatId;
  type: number;
  status?: number;
  added?: string;
  unreadMsg?: number;
  visible?: boolean;
  chatWith?: string;
  uidList?: ChatId[];
}

/** A message as the chat handler lists it or a socket frame carries it. */
export interface MessageRecord {
  id?: ChatId;
  mid?: ChatId;
  text?: string;
  owner?: string;
  uid?: ChatId | null;
  dteAdded?: string;
}

const isId = (value: unknown): boolean =>
  (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string';
const absentOr = (value: unknown, check: (value: unknown) => boolean): boolean =>
  value === undefined || value === null || check(value);
const isText = (value: unknown): boolean => typeof value === 'string';

/** An id as the service sends one: a number or a text. */
export function isChatId(value: unknown): value is ChatId {
  return isId(value);
}

/**
 * A record a message can be made of: its text, author and date texts, its
 * ids numbers or texts, each when given (null stands for not given).
 * Anything else is a broken record, and taking it would put garbage into a
 * room.
 */
export function isMessageRecord(value: unknown): value is MessageRecord {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return (
    absentOr(record.text, isText) &&
    absentOr(record.mid, isId) &&
    absentOr(record.id, isId) &&
    absentOr(record.uid, isId) &&
    absentOr(record.owner, isText) &&
    absentOr(record.dteAdded, isText)
  );
}

/** A room record: a record with an id the rooms can be found by. */
export function isRoomRecord(value: unknown): value is RoomRecord {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    isId((value as Record<string, unknown>).id)
  );
}

/** The chat handler's answer to a message list request. */
export interface MessageListRecord {
  msgs?: MessageRecord[];
}

export const COMMON_ROOM_TITLE = 'Общий';
/** The longest message text the service takes, in UTF-16 units as it counts them. */
export const MAX_MESSAGE_LENGTH = 4000;
export const WHITE_LIST_REQUEST = 'Прошу добавить меня в белый список';
/**
 * What the decliner's app writes in the room after a decline the service
 * took: as the room's newest message it ends the waiting on both sides, and
 * it tells the requester, in the room itself, that the request was declined.
 */
export const DECLINE_MESSAGE = 'Запрос на добавление в белый список отклонён';
/** How the service writes the author of a message the user sent. */
export const SELF_OWNER = 'Я';
