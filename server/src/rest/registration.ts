import type { ServerResponse } from 'node:http';
import { createHash } from 'node:crypto';

import type { RegistrationLimits } from '../auth/registrationLimits';
import { digest, hashPassword, newToken } from '../auth/secrets';
import type { Db } from '../db/database';
import type { Outbox } from '../dev/outbox';
import { badRequest, Refusal } from '../errors';
import { clientKey } from '../http/clientKey';
import type { RestRouter } from '../http/restRouter';
import { LOOK_ALIKE, loginNameProblem, nameSkeleton } from '../loginNames';
import type { Users } from '../users';
import { isBlank, isEmail, requireRecord } from '../validation';
import { checkProfile } from './profile';

/** How long a registration holds its name (and e-mail) without the link being opened. */
export const UNCONFIRMED_HOLD_MS = 24 * 60 * 60 * 1000;

export interface RegistrationDeps {
  db: Db;
  users: Users;
  outbox: Outbox;
  limits: RegistrationLimits;
  now: () => number;
  /** The address the service is reached at, for links in letters. */
  publicUrl: () => string;
}

const TAKEN = 'Пользователь с таким логином уже существует';

/** Registration: the form, the letter with its link, and names held until confirmed. */
export function registrationRoutes(router: RestRouter, deps: RegistrationDeps): void {
  const { db, users, outbox, limits, now } = deps;

  /** Refuses a login name that is taken, also by a look-alike. */
  const ensureNameFree = (userName: string): void => {
    if (users.byName(userName)) throw badRequest(TAKEN);
    if (users.byNameKey(nameSkeleton(userName))) throw badRequest(LOOK_ALIKE);
  };

  router.publicPost('reg/post', async (ctx) => {
    const body = requireRecord(await ctx.json(), 'анкета регистрации');
    const text = (key: string): string =>
      typeof body[key] === 'string' ? (body[key] as string) : '';
    const userName = text('UserName').trim();
    const email = text('Email').trim();
    const name = text('Name').trim();
    const password = text('Pwd');
    const nameProblem = loginNameProblem(userName);
    if (nameProblem) throw badRequest(nameProblem);
    if (isBlank(name) || name.length > 200) throw badRequest('Укажите ФИО');
    if (!isEmail(email) || email.length > 254) throw badRequest('Неправильный e-mail');
    if (password.length < 6 || password.length > 200) {
      throw badRequest('Пароль должен быть не короче 6 символов');
    }
    if (password !== text('PwdRep')) throw badRequest('Пароли не совпадают');
    const phones = checkProfile({ Phone: text('Phone').trim(), PhoneDop: text('PhoneDop') }, db);
    releaseUnconfirmed(db, now());
    ensureNameFree(userName);
    const emailTaken = db.prepare('SELECT 1 FROM users WHERE email = ? COLLATE NOCASE').get(email);
    if (emailTaken) throw badRequest('Пользователь с таким e-mail уже зарегистрирован');

    const ticket = limits.take(clientKey(ctx.req.socket.remoteAddress ?? ''));
    if ('retryAfterMs' in ticket) {
      const minutes = Math.max(1, Math.ceil(ticket.retryAfterMs / 60_000));
      throw new Refusal(
        429,
        `Слишком много регистраций с этого адреса. Повторите через ${minutes} мин`,
        { 'retry-after': String(Math.ceil(ticket.retryAfterMs / 1000)) },
      );
    }
    const link = newToken();
    try {
      const passwordHash = await hashPassword(password);
      db.transaction(() => {
        // Another registration may have taken the name while the password was hashed.
        ensureNameFree(userName);
        const at = now();
        const { lastInsertRowid } = db
          .prepare(
            `INSERT INTO users (user_name, name_key, password_hash, name, email, phone, phone_dop,
               qr_hash, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            userName,
            nameSkeleton(userName),
            passwordHash,
            name,
            email,
            phones.phone ?? null,
            phones.phone_dop ?? null,
            newToken(),
            at,
          );
        db.prepare(
          'INSERT INTO email_confirmations (token_hash, user_id, created_at) VALUES (?, ?, ?)',
        ).run(digest(link), lastInsertRowid, at);
      })();
    } catch (err) {
      ticket.giveBack();
      throw err;
    }
    outbox.email(userName, email, `${deps.publicUrl()}/reg/confirm/${link}`);
    return null;
  });
}

/**
 * Ends the registrations whose link was not opened within the hold: their names
 * and e-mails are free again. Such an account never signed in, so nothing but an
 * order placed in its name (kept, under the name as written) points at it.
 */
export function releaseUnconfirmed(db: Db, now: number): void {
  const before = now - UNCONFIRMED_HOLD_MS;
  const stale = 'SELECT id FROM users WHERE email_confirmed = 0 AND created_at <= ?';
  db.transaction(() => {
    db.prepare(`DELETE FROM email_confirmations WHERE user_id IN (${stale})`).run(before);
    db.prepare(`UPDATE sales SET customer_id = NULL WHERE customer_id IN (${stale})`).run(before);
    db.prepare('DELETE FROM users WHERE email_confirmed = 0 AND created_at <= ?').run(before);
  })();
}

/** GET /reg/confirm/<link>: the page that the confirmation letter links to. */
export function confirmEmailPage(db: Db, link: string, res: ServerResponse, now: number): void {
  releaseUnconfirmed(db, now);
  const row = db
    .prepare<[string], { user_id: number }>(
      'SELECT user_id FROM email_confirmations WHERE token_hash = ?',
    )
    .get(digest(link));
  if (row) {
    db.transaction(() => {
      db.prepare('UPDATE users SET email_confirmed = 1 WHERE id = ?').run(row.user_id);
      db.prepare('DELETE FROM email_confirmations WHERE user_id = ?').run(row.user_id);
    })();
  }
  const message = row
    ? 'Аккаунт подтверждён. Теперь можно войти в приложение Tobrix.'
    : 'Ссылка недействительна или уже использована.';
  res.writeHead(row ? 200 : 404, {
    'content-type': 'text/html; charset=utf-8',
    'x-content-type-options': 'nosniff',
    // The page's one style block, and nothing else, may apply.
    'content-security-policy': `default-src 'none'; style-src '${CONFIRM_STYLE_HASH}'; frame-ancestors 'none'`,
  });
  res.end(confirmPage(message));
}

// The app's own look: its blue, its card on the light grey, a sans-serif
// type, a column a phone reads without zooming.
const CONFIRM_STYLE =
  'body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;' +
  'background:#f2f2f2;font-family:Roboto,"Helvetica Neue",Helvetica,Arial,sans-serif;color:#1c1b1f}' +
  'main{box-sizing:border-box;width:100%;max-width:420px;margin:16px;padding:32px 24px;' +
  'background:#fff;border-radius:12px;box-shadow:0 1px 4px rgba(0,0,0,.15);text-align:center}' +
  'h1{margin:0 0 16px;font-size:28px;color:#2371ff}p{margin:0 0 24px;font-size:17px;line-height:1.45}' +
  'a{display:inline-block;padding:12px 24px;border-radius:20px;background:#2371ff;color:#fff;' +
  'font-size:16px;font-weight:600;text-decoration:none}a:focus-visible{outline:3px solid #0b3fa8;outline-offset:2px}';
const CONFIRM_STYLE_HASH = `sha256-${createHash('sha256').update(CONFIRM_STYLE).digest('base64')}`;

/** The page with its message (a fixed text of ours) and the way into the app. */
function confirmPage(message: string): string {
  return (
    '<!doctype html><html lang="ru"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>Tobrix</title><style>${CONFIRM_STYLE}</style></head>` +
    `<body><main><h1>Tobrix</h1><p>${message}</p><a href="/">Открыть Tobrix</a></main></body></html>`
  );
}
