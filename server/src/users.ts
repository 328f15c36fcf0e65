/*
 * Reads accounts from the users table through statements the constructor prepares once, so the
 * table must exist before a Users is created. Look-ups return the whole row, password hash
 * included, or undefined when nothing matches. Each call queries again, so a row obtained earlier
 * does not show a later setDeviceId.
 */
import type { Db } from './db/database';

/**
 * Fields carry the column names because SELECT * fills them; the type is not checked at run time.
 */
export interface UserRow {
  id: number;
  user_name: string;
  password_hash: string;
  role_name: string;
  name: string | null;
  email: string | null;
  /**
   * 0 until the letter's link is opened; sign-in refuses such an account.
   */
  email_confirmed: number;
  phone: string | null;
  phone_dop: string | null;
  phone_confirmed: number;
  user_type_id: number | null;
  p_series: string | null;
  p_number: string | null;
  p_issue_date: string | null;
  p_issue_by: string | null;
  p_subdivision_code: string | null;
  inn: string | null;
  company_name: string | null;
  kpp: string | null;
  ogrn: string | null;
  ogrnip: string | null;
  qr_hash: string;
  device_id: string | null;
  name_key: string | null;
  /**
   * Milliseconds since the epoch, compared with the hold on unconfirmed accounts.
   */
  created_at: number;
}

/** Look-ups of dealers shared by the REST routes and the chat. */
export class Users {
  private readonly byIdStmt;
  private readonly byNameStmt;
  private readonly byNameKeyStmt;
  private readonly byQrStmt;
  private readonly namesStmt;

  constructor(private readonly db: Db) {
    this.byIdStmt = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
    this.byNameStmt = db.prepare<[string], UserRow>('SELECT * FROM users WHERE user_name = ?');
    this.byNameKeyStmt = db.prepare<[string], UserRow>('SELECT * FROM users WHERE name_key = ?');
    this.byQrStmt = db.prepare<[string], UserRow>('SELECT * FROM users WHERE qr_hash = ?');
    this.namesStmt = db.prepare<[number], { user_name: string }>(
      'SELECT user_name FROM users WHERE id = ?',
    );
  }

  byId(id: number): UserRow | undefined {
    return this.byIdStmt.get(id);
  }

  /** Login names compare without regard to the case of Latin letters. */
  byName(name: string): UserRow | undefined {
    return this.byNameStmt.get(name);
  }

  /** The dealer whose login name reads like this one (see nameSkeleton). */
  byNameKey(key: string): UserRow | undefined {
    // The key is matched as given, so callers pass nameSkeleton(name).
    return this.byNameKeyStmt.get(key);
  }

  byQrHash(hash: string): UserRow | undefined {
    return this.byQrStmt.get(hash);
  }

  /**
   * An unknown id gives an empty string, not undefined.
   */
  nameOf(id: number): string {
    return this.namesStmt.get(id)?.user_name ?? '';
  }

  /**
   * Replaces the previous device; an unknown id changes nothing and raises no error.
   */
  setDeviceId(id: number, deviceId: string): void {
    this.db.prepare('UPDATE users SET device_id = ? WHERE id = ?').run(deviceId, id);
  }
}
