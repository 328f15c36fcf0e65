import type { Db } from '../db/database';
import { badRequest, notFound } from '../errors';
import type { Users } from '../users';

export interface Contact {
  UserId: number;
  UserName: string;
}

/**
 * Links between dealers. Scanning another dealer's QR code puts that dealer in
 * the scanner's own list (the code was shown willingly) and the scanner in the
 * other dealer's list of contacts awaiting confirmation.
 */
export class Links {
  constructor(
    private readonly db: Db,
    private readonly users: Users,
  ) {}

  /** Contacts of the user: confirmed (their own list) or awaiting the user's confirmation. */
  contactsOf(userId: number, confirmed: boolean): Contact[] {
    return this.db
      .prepare<[number, number], Contact>(
        `SELECT u.id AS UserId, u.user_name AS UserName FROM links l JOIN users u ON u.id = l.contact_id
         WHERE l.user_id = ? AND l.confirmed = ? ORDER BY u.user_name`,
      )
      .all(userId, confirmed ? 1 : 0);
  }

  /** The dealers whose price lists the user may search. */
  linkedIds(userId: number): number[] {
    return this.contactsOf(userId, true).map((c) => c.UserId);
  }

  linkByQr(userId: number, qrText: string): Contact {
    const other = this.users.byQrHash(qrText);
    if (!other) throw notFound('Код не найден: попросите собеседника показать его QR-код ещё раз');
    if (other.id === userId) throw badRequest('Это ваш собственный QR-код');
    const now = Date.now();
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO links (user_id, contact_id, confirmed, created_at) VALUES (?, ?, 1, ?)
           ON CONFLICT (user_id, contact_id) DO UPDATE SET confirmed = 1`,
        )
        .run(userId, other.id, now);
      this.db
        .prepare(
          `INSERT INTO links (user_id, contact_id, confirmed, created_at) VALUES (?, ?, 0, ?)
           ON CONFLICT (user_id, contact_id) DO NOTHING`,
        )
        .run(other.id, userId, now);
    })();
    return { UserId: other.id, UserName: other.user_name };
  }

  confirm(userId: number, contactId: number): void {
    const { changes } = this.db
      .prepare('UPDATE links SET confirmed = 1 WHERE user_id = ? AND contact_id = ?')
      .run(userId, contactId);
    if (changes === 0) throw notFound('Контакт не найден');
  }

  /** Removing a contact ends the link both ways. */
  remove(userId: number, contactId: number): void {
    const { changes } = this.db
      .prepare(
        `DELETE FROM links
         WHERE (user_id = @user AND contact_id = @contact) OR (user_id = @contact AND contact_id = @user)`,
      )
      .run({ user: userId, contact: contactId });
    if (changes === 0) throw notFound('Контакт не найден');
  }

  clear(userId: number): void {
    this.db
      .prepare('DELETE FROM links WHERE user_id = @user OR contact_id = @user')
      .run({ user: userId });
  }
}
