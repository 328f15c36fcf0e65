import type { Db } from '../db/database';
import { forbidden, notFound, badRequest } from '../errors';
import { displayDate } from '../time';
import type { Users } from '../users';
import { isBlank } from '../validation';

export const COMMON_ROOM = 1;
export const PRIVATE_ROOM = 2;
export const WAITING = 0;
export const OPEN = 1;
export const MAX_TEXT_LENGTH = 4000;
/**
 * Message frames carry their frame kind (1 or 5) as `id` beside the message id `mid`,
 * and an app that takes a record's `id` as a message id would drop a new message
 * as one it holds. Message ids therefore start well above every frame kind.
 */
export const FIRST_MESSAGE_ID = 1001;
/** Own messages are listed with this owner; the app puts the user's name in its place. */
export const OWN = 'Я';
/** The request that opens a private room; its requester may send it again after a decline. */
export const WHITE_LIST_REQUEST = 'Прошу добавить меня в белый список';

export interface RoomRow {
  id: number;
  type: number;
  status: number;
  user_low: number | null;
  user_high: number | null;
  requester_id: number | null;
  created_at: number;
  last_activity: number;
}

interface MessageRow {
  id: number;
  room_id: number;
  user_id: number;
  text: string;
  created_at: number;
}

export interface StoredMessage {
  room: RoomRow;
  message: MessageRow;
}

/** How many of the newest messages a room's message list holds. */
const MESSAGE_LIST_LIMIT = 500;

/**
 * Rooms and messages, with the rules of who may read and write where. The common
 * room belongs to every dealer; a private room to its two members.
 */
export class Rooms {
  // The statements of every post, prepared once: preparing costs more than running them.
  private readonly roomById;
  private readonly insertMessageStmt;
  private readonly touchRoom;

  constructor(
    private readonly db: Db,
    private readonly users: Users,
  ) {
    this.roomById = db.prepare<[number], RoomRow>('SELECT * FROM rooms WHERE id = ?');
    this.insertMessageStmt = db.prepare(
      'INSERT INTO messages (room_id, user_id, text, created_at) VALUES (?, ?, ?, ?)',
    );
    this.touchRoom = db.prepare('UPDATE rooms SET last_activity = ? WHERE id = ?');
  }

  /** The room if the user may use it; a refusal otherwise. */
  accessible(userId: number, roomId: number): RoomRow {
    const room = this.roomById.get(roomId);
    if (!room) throw notFound('Комната не найдена');
    if (room.type !== COMMON_ROOM && room.user_low !== userId && room.user_high !== userId) {
      throw forbidden('Нет доступа к этой комнате');
    }
    return room;
  }

  /** The room list of a user: the common room first, then private rooms, latest activity first. */
  listFor(userId: number): Record<string, unknown>[] {
    const rooms = this.db
      .prepare<[number, number], RoomRow>(
        `SELECT * FROM rooms WHERE type = 1 OR user_low = ? OR user_high = ?
         ORDER BY type = 1 DESC, last_activity DESC, id DESC`,
      )
      .all(userId, userId);
    const unread = this.db.prepare<[number, number, number], { n: number }>(
      `SELECT COUNT(*) AS n FROM messages
       WHERE room_id = ? AND user_id <> ?
         AND id > COALESCE((SELECT last_read_id FROM room_reads WHERE room_id = messages.room_id AND user_id = ?), 0)`,
    );
    return rooms.map((room) => {
      const partner = this.partnerOf(room, userId);
      return {
        id: room.id,
        type: room.type,
        status: room.type === COMMON_ROOM ? OPEN : room.status,
        added: displayDate(room.last_activity),
        unreadMsg: unread.get(room.id, userId, userId)?.n ?? 0,
        visible: true,
        chatWith: partner ? this.users.nameOf(partner) : '',
        uidList: room.type === COMMON_ROOM ? [] : [room.user_low, room.user_high],
      };
    });
  }

  /** The newest messages of a room, oldest first, as the given reader sees them. */
  messagesFor(userId: number, roomId: number): Record<string, unknown>[] {
    this.accessible(userId, roomId);
    const rows = this.db
      .prepare<[number, number], MessageRow & { author: string }>(
        `SELECT m.*, u.user_name AS author
         FROM (SELECT * FROM messages WHERE room_id = ? ORDER BY id DESC LIMIT ?) m
         JOIN users u ON u.id = m.user_id
         ORDER BY m.id`,
      )
      .all(roomId, MESSAGE_LIST_LIMIT);
    return rows.map((row) => this.messageRecord(row, userId, row.author));
  }

  /**
   * A message as one reader sees it: the reader's own messages carry the owner "Я".
   * The author's name is looked up unless the caller has it already.
   */
  messageRecord(row: MessageRow, readerId: number, author?: string): Record<string, unknown> {
    return {
      id: row.id,
      mid: row.id,
      text: row.text,
      owner: row.user_id === readerId ? OWN : (author ?? this.users.nameOf(row.user_id)),
      uid: row.user_id,
      dteAdded: displayDate(row.created_at),
    };
  }

  markRead(userId: number, roomId: number): void {
    this.accessible(userId, roomId);
    this.db
      .prepare(
        `INSERT INTO room_reads (room_id, user_id, last_read_id)
         VALUES (?, ?, COALESCE((SELECT MAX(id) FROM messages WHERE room_id = ?), 0))
         ON CONFLICT (room_id, user_id) DO UPDATE SET last_read_id = excluded.last_read_id`,
      )
      .run(roomId, userId, roomId);
  }

  privateRoomOf(a: number, b: number): RoomRow | undefined {
    return this.db
      .prepare<[number, number], RoomRow>(
        'SELECT * FROM rooms WHERE user_low = ? AND user_high = ?',
      )
      .get(Math.min(a, b), Math.max(a, b));
  }

  /** Writes a message, if the author may write in that room. */
  post(userId: number, roomId: number, text: unknown): StoredMessage {
    const checked = checkText(text);
    const room = this.accessible(userId, roomId);
    // Until the partner approves, the requester may only ask again (after a decline).
    const waiting = room.type !== COMMON_ROOM && room.status !== OPEN;
    if (waiting && room.requester_id === userId && checked !== WHITE_LIST_REQUEST) {
      throw forbidden('Собеседник ещё не добавил вас в белый список');
    }
    return this.insertMessage(room, userId, checked);
  }

  /** A white-list request: a new private room whose first message is the request. */
  requestWhiteList(userId: number, partnerId: number, text: unknown): StoredMessage {
    const checked = checkText(text);
    if (partnerId === userId) throw badRequest('Нельзя написать самому себе');
    if (!this.users.byId(partnerId)) throw notFound('Пользователь не найден');
    if (this.privateRoomOf(userId, partnerId)) {
      throw badRequest('Чат с этим пользователем уже есть');
    }
    return this.db.transaction(() => {
      const now = Date.now();
      const { lastInsertRowid } = this.db
        .prepare(
          `INSERT INTO rooms (type, status, user_low, user_high, requester_id, created_at, last_activity)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          PRIVATE_ROOM,
          WAITING,
          Math.min(userId, partnerId),
          Math.max(userId, partnerId),
          userId,
          now,
          now,
        );
      const room = this.accessible(userId, Number(lastInsertRowid));
      return this.insertMessage(room, userId, checked);
    })();
  }

  /** The answer of the requested partner: approval opens the room, a refusal keeps it closed. */
  approve(userId: number, roomId: number, approved: boolean): RoomRow {
    const room = this.accessible(userId, roomId);
    if (room.type === COMMON_ROOM) throw badRequest('Общий чат не требует подтверждения');
    if (room.status === OPEN) return room;
    if (room.requester_id === userId) {
      throw forbidden('Подтвердить запрос может только собеседник');
    }
    if (approved) this.db.prepare('UPDATE rooms SET status = 1 WHERE id = ?').run(roomId);
    return this.accessible(userId, roomId);
  }

  /** The other member of a private room (none for the common room). */
  partnerOf(room: RoomRow, userId: number): number | null {
    if (room.type === COMMON_ROOM) return null;
    return room.user_low === userId ? room.user_high : room.user_low;
  }

  // One transaction: a storage that fails after the message was written must
  // not leave it stored while its sender is told to send it again.
  private insertMessage(room: RoomRow, userId: number, text: string): StoredMessage {
    const now = Date.now();
    const { lastInsertRowid } = this.db.transaction(() => {
      const inserted = this.insertMessageStmt.run(room.id, userId, text, now);
      this.touchRoom.run(now, room.id);
      return inserted;
    })();
    return {
      room: { ...room, last_activity: now },
      message: {
        id: Number(lastInsertRowid),
        room_id: room.id,
        user_id: userId,
        text,
        created_at: now,
      },
    };
  }
}

function checkText(text: unknown): string {
  if (typeof text !== 'string' || isBlank(text)) throw badRequest('Пустое сообщение');
  if (text.length > MAX_TEXT_LENGTH) {
    throw badRequest(`Сообщение длиннее ${MAX_TEXT_LENGTH} символов`);
  }
  return text;
}
