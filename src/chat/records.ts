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

/** The chat handler's answer to a message list request. */
export interface MessageListRecord {
  msgs?: MessageRecord[];
}

export const COMMON_ROOM_TITLE = 'Общий';
export const WHITE_LIST_REQUEST = 'Прошу добавить меня в белый список';
/** How the service writes the author of a message the user sent. */
export const SELF_OWNER = 'Я';
