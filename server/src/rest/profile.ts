/*
 * Serves and saves the signed-in user's profile, and confirms the phone with a code sent by SMS. A
 * save passes through checkProfile, which turns the submitted fields into column values by the
 * rules in EDITABLE, and then updates just those columns. The phone links the two halves: changing
 * its digits clears the confirmation and deletes any pending code. A code has to be requested
 * first, which stores its digest, expiry and attempt count in sms_codes, and then typed back
 * before it expires.
 */
import { digest, newNumericCode, sameDigest } from '../auth/secrets';
import type { Db } from '../db/database';
import type { Outbox } from '../dev/outbox';
import { Refusal, badRequest } from '../errors';
import type { RestRouter } from '../http/restRouter';
import type { UserRow, Users } from '../users';
import { isBlank, isEmail, optionalText, readsAsNumber, requireRecord } from '../validation';

const CODE_DIGITS = 6;
const CODE_LIFETIME_MS = 10 * 60 * 1000;
/**
 * The fifth wrong entry deletes the code, so a code allows four mistakes before a right answer.
 */
const CODE_ATTEMPTS = 5;
const SENDS_PER_WINDOW = 5;
const SEND_WINDOW_MS = 10 * 60 * 1000;

interface FieldRule {
  /** The record's field and its column. */
  field: string;
  /**
   * Column names are written straight into the UPDATE text, so they must come from this fixed
   * table and never from a request.
   */
  column: keyof UserRow;
  label: string;
  /**
   * A required field that is sent blank is reported as missing; any other empty field is stored as
   * null.
   */
  required?: boolean;
  number?: boolean;
  /**
   * An exact length in characters, while maxLength is just an upper bound.
   */
  length?: number;
  maxLength?: number;
  email?: boolean;
  phone?: boolean;
}

// The editable fields of the profile, checked as the app's forms check them.
const EDITABLE: readonly FieldRule[] = [
  { field: 'Email', column: 'email', label: 'E-mail', required: true, email: true, maxLength: 254 },
  { field: 'Name', column: 'name', label: 'ФИО', required: true, maxLength: 200 },
  { field: 'Phone', column: 'phone', label: 'Телефон', phone: true, maxLength: 32 },
  { field: 'PhoneDop', column: 'phone_dop', label: 'Доп. телефон', phone: true, maxLength: 32 },
  { field: 'pSeries', column: 'p_series', label: 'Серия', number: true, length: 4 },
  { field: 'pNumber', column: 'p_number', label: 'Номер', number: true, length: 6 },
  { field: 'pIssueDate', column: 'p_issue_date', label: 'Дата выдачи', maxLength: 32 },
  { field: 'pIssueBy', column: 'p_issue_by', label: 'Кем выдан', maxLength: 500 },
  {
    field: 'pSubdivisionCode',
    column: 'p_subdivision_code',
    label: 'Код подразделения',
    length: 7,
  },
  { field: 'INN', column: 'inn', label: 'ИНН', number: true, length: 12 },
  { field: 'CompanyName', column: 'company_name', label: 'Название компании', maxLength: 300 },
  { field: 'KPP', column: 'kpp', label: 'КПП', number: true, length: 9 },
  { field: 'OGRN', column: 'ogrn', label: 'ОГРН', number: true, length: 13 },
  { field: 'OGRNIP', column: 'ogrnip', label: 'ОГРНИП', number: true, length: 15 },
];

/**
 * Reduces a phone to its digits so that formatting does not count: '+7 (900) 000-00-00' gives
 * '79000000000', and null gives an empty string.
 */
const digitsOf = (phone: string | null): string => (phone ?? '').replace(/\D/g, '');

/** The profile record as the app reads and sends it back. */
export function profileRecord(user: UserRow): Record<string, unknown> {
  return {
    UserId: user.id,
    UserName: user.user_name,
    RoleName: user.role_name,
    Email: user.email,
    Name: user.name,
    Phone: user.phone,
    PhoneDop: user.phone_dop,
    UserTypeId: user.user_type_id,
    pSeries: user.p_series,
    pNumber: user.p_number,
    pIssueDate: user.p_issue_date,
    pIssueBy: user.p_issue_by,
    pSubdivisionCode: user.p_subdivision_code,
    INN: user.inn,
    CompanyName: user.company_name,
    KPP: user.kpp,
    OGRN: user.ogrn,
    OGRNIP: user.ogrnip,
    IsPhoneConfirmed: user.phone_confirmed === 1,
    IsEmailConfirmed: user.email_confirmed === 1,
  };
}

/** Profile reading and saving, and the confirmation of the phone by SMS code. */
export function profileRoutes(router: RestRouter, db: Db, users: Users, outbox: Outbox): void {
  // Reads the row afresh on each call, so the second call in a save returns what was stored. A
  // session whose user no longer exists gets a 404.
  const me = (id: number): UserRow => {
    const user = users.byId(id);
    if (!user) throw new Refusal(404, 'Пользователь не найден');
    return user;
  };
  const userTypes = db.prepare<[], { Id: number; ShortName: string }>(
    'SELECT id AS Id, short_name AS ShortName FROM user_types ORDER BY id',
  );

  router.get('profile/get', (ctx) => ({
    profile: profileRecord(me(ctx.userId)),
    utDict: userTypes.all(),
  }));

  router.post('profile/post', async (ctx) => {
    const body = requireRecord(await ctx.json(), 'профиль');
    const user = me(ctx.userId);
    const values = checkProfile(body, db);
    // A phone absent from the request is no change, while one sent empty is null here and counts
    // as a change if a number was stored. Mere reformatting keeps the confirmation.
    const phoneChanged =
      'phone' in values && digitsOf(values.phone as string | null) !== digitsOf(user.phone);
    const columns = Object.keys(values);
    db.transaction(() => {
      // A record that names none of the editable fields changes nothing (and SET needs one).
      if (columns.length > 0) {
        db.prepare(
          `UPDATE users SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`,
        ).run({ ...values, id: user.id });
      }
      if (phoneChanged) {
        // Done in the same transaction as the save, so a new number is never stored with the old
        // number's confirmation, and a code sent to the old number cannot confirm the new one.
        db.prepare('UPDATE users SET phone_confirmed = 0 WHERE id = ?').run(user.id);
        db.prepare('DELETE FROM sms_codes WHERE user_id = ?').run(user.id);
      }
    })();
    return profileRecord(me(ctx.userId));
  });

  router.post('profile/sendSMSCode', (ctx) => {
    const user = me(ctx.userId);
    if (!digitsOf(user.phone)) throw badRequest('Укажите номер телефона в профиле');
    const asked = ctx.query.get('ph') ?? '';
    // The number in the query is optional: without digits in it the check is skipped, and the code
    // goes to the profile's number either way.
    if (digitsOf(asked) && digitsOf(asked) !== digitsOf(user.phone)) {
      throw badRequest('Номер не совпадает с номером телефона в профиле');
    }
    const now = Date.now();
    // A sliding window: a send made exactly ten minutes ago no longer counts, because the
    // comparison is strict. With five sends still inside it, the sixth request is refused.
    const recent = db
      .prepare<[number, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM sms_sends WHERE user_id = ? AND sent_at > ?',
      )
      .get(user.id, now - SEND_WINDOW_MS);
    if ((recent?.n ?? 0) >= SENDS_PER_WINDOW) {
      throw new Refusal(429, 'Слишком много запросов кода, попробуйте позже');
    }
    const code = newNumericCode(CODE_DIGITS);
    db.transaction(() => {
      db.prepare('INSERT INTO sms_sends (user_id, sent_at) VALUES (?, ?)').run(user.id, now);
      // Each user has at most one pending code. A new request overwrites the old code, expiry and
      // phone, and starts the attempts again from 0.
      db.prepare(
        `INSERT INTO sms_codes (user_id, phone, code_hash, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
         ON CONFLICT (user_id) DO UPDATE SET phone = excluded.phone, code_hash = excluded.code_hash,
           expires_at = excluded.expires_at, attempts = 0`,
      ).run(user.id, user.phone, digest(code), now + CODE_LIFETIME_MS);
    })();
    // The plain code leaves through the outbox after the commit; the database holds its digest
    // alone.
    outbox.sms(user.user_name, user.phone ?? '', code);
    return { Phone: user.phone };
  });

  router.post('profile/confSMSCode/:code', (ctx) => {
    const user = me(ctx.userId);
    const pending = db
      .prepare<
        [number],
        { phone: string; code_hash: string; expires_at: number; attempts: number }
      >('SELECT phone, code_hash, expires_at, attempts FROM sms_codes WHERE user_id = ?')
      .get(user.id);
    const drop = (): void => {
      db.prepare('DELETE FROM sms_codes WHERE user_id = ?').run(user.id);
    };
    // The phone is compared as stored text, so a code lapses even if the number was only
    // reformatted since it was sent. A stale row is deleted on the way out.
    if (!pending || pending.expires_at < Date.now() || pending.phone !== user.phone) {
      if (pending) drop();
      throw badRequest('Код не запрошен или устарел, запросите новый код');
    }
    const typed = ctx.params.code.trim();
    if (!sameDigest(digest(typed), pending.code_hash)) {
      // With 4 failures stored, this one makes 5 and the code is dropped; with 3 stored, the row
      // is updated to 4 and the code stays usable.
      const attempts = pending.attempts + 1;
      if (attempts >= CODE_ATTEMPTS) {
        drop();
        throw badRequest('Неверный код. Попытки исчерпаны, запросите новый код');
      }
      db.prepare('UPDATE sms_codes SET attempts = ? WHERE user_id = ?').run(attempts, user.id);
      throw badRequest('Неверный код');
    }
    // Confirming and deleting together makes the code work once.
    db.transaction(() => {
      db.prepare('UPDATE users SET phone_confirmed = 1 WHERE id = ?').run(user.id);
      drop();
    })();
    return { IsPhoneConfirmed: true, Phone: user.phone };
  });
}

/**
 * Checks the editable fields that the record names (a profile save, or the phones of
 * a registration); answers the column values to store.
 */
export function checkProfile(
  body: Record<string, unknown>,
  db: Db,
): Record<string, string | number | null> {
  // Problems are collected by label instead of thrown one by one, so the user sees every faulty
  // field in a single refusal.
  const missing: string[] = [];
  const wrong: string[] = [];
  const values: Record<string, string | number | null> = {};
  for (const rule of EDITABLE) {
    // A field that is not named stays out of the result, so a partial record leaves the other
    // columns untouched, and a registration can pass its phones without the required fields.
    if (!(rule.field in body)) continue;
    let value: string | null;
    try {
      value = optionalText(body[rule.field]);
    } catch {
      // A value that optionalText rejects is listed with the other wrong fields instead of ending
      // the check early.
      wrong.push(rule.label);
      continue;
    }
    if (value !== null && (rule.required ? isBlank(value) : value === '')) value = null;
    if (value === null) {
      if (rule.required) missing.push(rule.label);
      // Also set for a missing required field, but that null is never returned, as the refusal at
      // the end comes first.
      values[rule.column] = null;
      continue;
    }
    // A part the rule leaves out is undefined or false and so passes. A KPP of 8 characters fails
    // on its length of 9, and a phone may hold digits, whitespace, brackets, plus and hyphen.
    const bad =
      (rule.number && !readsAsNumber(value)) ||
      (rule.length !== undefined && value.length !== rule.length) ||
      (rule.maxLength !== undefined && value.length > rule.maxLength) ||
      (rule.email && !isEmail(value)) ||
      (rule.phone && !/^[\d\s()+-]*$/.test(value));
    if (bad) wrong.push(rule.label);
    else values[rule.column] = value;
  }
  if ('UserTypeId' in body) {
    const raw = body.UserTypeId;
    // The type may arrive as a number or as text, so 2 and '2' are stored alike. It must name an
    // existing row of user_types, and an empty value clears it.
    if (raw === null || raw === '' || raw === undefined) values.user_type_id = null;
    else if (
      /^\d{1,9}$/.test(String(raw)) &&
      db.prepare('SELECT 1 FROM user_types WHERE id = ?').get(Number(raw))
    ) {
      values.user_type_id = Number(raw);
    } else wrong.push('Тип пользователя');
  }
  const problems: string[] = [];
  if (missing.length) problems.push(`Заполните поля: ${missing.join(', ')}`);
  if (wrong.length) problems.push(`Неправильно заполнены: ${wrong.join(', ')}`);
  if (problems.length) throw badRequest(problems.join('. '));
  return values;
}
