// The demo dealers: their user types, their accounts, and the one confirmed
// contact pair (ivanov and petrov).
import { newToken } from '../auth/secrets';
import type { Db } from '../db/database';
import { DAY } from './time';

interface DealerSeed {
  user_name: string;
  name: string;
  email: string;
  phone: string;
  /**
   * 0 or 1, as SQLite bindings take no booleans.
   */
  phone_confirmed: number;
  /**
   * Must be one of the ids in USER_TYPES.
   */
  user_type_id: number;
  company_name: string | null;
  inn: string | null;
  kpp: string | null;
  ogrn: string | null;
}

/**
 * Order counts: a dealer's index picks its password hash and its place in the returned ids, and
 * the first two become contacts.
 */
export const DEALERS: readonly DealerSeed[] = [
  {
    user_name: 'ivanov',
    name: 'Иванов Иван Иванович',
    email: 'ivanov@example.com',
    phone: '+7 (912) 345-67-01',
    phone_confirmed: 1,
    user_type_id: 3,
    company_name: 'ООО «Иванов и партнёры»',
    inn: '770123456789',
    kpp: '770101001',
    ogrn: '1027700132195',
  },
  {
    user_name: 'petrov',
    name: 'Петров Пётр Петрович',
    email: 'petrov@example.com',
    phone: '+7 (912) 345-67-02',
    phone_confirmed: 1,
    user_type_id: 2,
    company_name: null,
    inn: '500123456780',
    kpp: null,
    ogrn: null,
  },
  {
    user_name: 'sidorov',
    name: 'Сидоров Сидор Сидорович',
    email: 'sidorov@example.com',
    phone: '+7 (912) 345-67-03',
    phone_confirmed: 0,
    user_type_id: 1,
    company_name: null,
    inn: null,
    kpp: null,
    ogrn: null,
  },
];

const USER_TYPES: readonly [number, string][] = [
  [1, 'Физ. лицо'],
  [2, 'ИП'],
  [3, 'Юр. лицо'],
];

/**
 * Needs one hash per dealer, at the same index; returns the new user ids in DEALERS order.
 */
export function seedPeople(db: Db, passwordHashes: readonly string[], now: number): number[] {
  // Types go in first, so the ids the dealers refer to already exist.
  const insertType = db.prepare('INSERT INTO user_types (id, short_name) VALUES (?, ?)');
  for (const [id, name] of USER_TYPES) insertType.run(id, name);
  // email_confirmed is a fixed 1: with 0, accounts dated 90 days back would be deleted by the next
  // releaseUnconfirmed, whose hold is 24 hours.
  const insertUser = db.prepare(
    `INSERT INTO users (user_name, name_key, password_hash, name, email, email_confirmed, phone,
       phone_confirmed, user_type_id, company_name, inn, kpp, ogrn, qr_hash, created_at)
     VALUES (@user_name, login_name_skeleton(@user_name), @password_hash, @name, @email, 1, @phone,
       @phone_confirmed, @user_type_id, @company_name, @inn, @kpp, @ogrn, @qr_hash, @created_at)`,
  );
  const ids = DEALERS.map((dealer, i) =>
    Number(
      insertUser.run({
        ...dealer,
        password_hash: passwordHashes[i],
        qr_hash: newToken(),
        created_at: now - 90 * DAY,
      }).lastInsertRowid,
    ),
  );
  // A contact pair is two rows, one for each direction.
  const link = db.prepare(
    'INSERT INTO links (user_id, contact_id, confirmed, created_at) VALUES (?, ?, 1, ?)',
  );
  link.run(ids[0], ids[1], now - 30 * DAY);
  link.run(ids[1], ids[0], now - 30 * DAY);
  return ids;
}
