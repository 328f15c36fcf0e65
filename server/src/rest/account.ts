import type { ServerResponse } from 'node:http';

import { digest, hashPassword, newToken, verifyPassword, hashPasswordSync } from '../auth/secrets';
import type { Sessions } from '../auth/sessions';
import type { SignInLimits } from '../auth/signInLimits';
import type { ChatHub } from '../chat/hub';
import type { Db } from '../db/database';
import type { Outbox } from '../dev/outbox';
import { badRequest, Refusal } from '../errors';
import type { RestRouter } from '../http/restRouter';
import { LOOK_ALIKE, loginNameProblem, nameKey } from '../loginNames';
import type { UserRow, Users } from '../users';
import { isBlank, isEmail, requireRecord } from '../validation';
import { checkProfile } from './profile';

export interface AccountDeps {
  db: Db;
  users: Users;
  sessions: Sessions;
  hub: ChatHub;
  outbox: Outbox;
  signInLimits: SignInLimits;
  /** The address the service is reached at, for links in letters. */
  publicUrl: () => string;
}

// Compared against when the login name is unknown, so both refusals take as long.
const UNKNOWN_USER_HASH = hashPasswordSync('unknown user');
const TAKEN = 'Пользователь с таким логином уже существует';

/** Sign-in, sign-out and registration. */
export function accountRoutes(router: RestRouter, deps: AccountDeps): void {
  const { db, users, sessions, hub, outbox, signInLimits } = deps;

  /** Refuses a login name that is taken, also by a look-alike. */
  const ensureNameFree = (userName: string): void => {
    if (users.byName(userName)) throw badRequest(TAKEN);
    if (users.byNameKey(nameKey(userName))) throw badRequest(LOOK_ALIKE);
  };

  router.publicPost('login', async (ctx) => {
    const body = requireRecord(await ctx.json(), 'логин и пароль');
    const { UserName, Password } = body;
    if (typeof UserName !== 'string' || typeof Password !== 'string' || !UserName || !Password) {
      throw badRequest('Укажите логин и пароль');
    }
    const admission = await signInLimits.admit(
      nameKey(UserName),
      ctx.req.socket.remoteAddress ?? '',
    );
    if ('retryAfterMs' in admission) {
      const seconds = Math.ceil(admission.retryAfterMs / 1000);
      throw new Refusal(
        429,
        `Слишком много неудачных попыток входа. Повторите через ${seconds} с`,
        { 'retry-after': String(seconds) },
      );
    }
    const { attempt } = admission;
    let user: UserRow | undefined;
    // A check that breaks off (a fault, not a wrong password) counts neither way.
    let outcome: 'failed' | 'succeeded' | 'abandoned' = 'abandoned';
    try {
      user = users.byName(UserName);
      const valid = await verifyPassword(Password, user?.password_hash ?? UNKNOWN_USER_HASH);
      outcome = user && valid ? 'succeeded' : 'failed';
    } finally {
      attempt.settle(outcome);
    }
    if (!user || outcome === 'failed') throw new Refusal(400, 'Неверный логин или пароль');
    if (!user.email_confirmed) {
      throw new Refusal(403, 'Аккаунт не подтверждён: перейдите по ссылке из письма');
    }
    // No cookie is set: the client sends the token as `.ASPXAUTH` with each
    // request itself. One the page could not overwrite would answer every
    // request, with any token or none, as the browser's last sign-in.
    const issued = sessions.issue(user.id);
    return {
      Token: issued.token,
      chatToken: issued.chatToken,
      UserId: user.id,
      QRhash: user.qr_hash,
      UserName: user.user_name,
    };
  });

  router.post('logout', (ctx) => {
    sessions.revoke(ctx.session.pairId);
    hub.sessionEnded(ctx.session.pairId);
    return null;
  });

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
    ensureNameFree(userName);
    const emailTaken = db.prepare('SELECT 1 FROM users WHERE email = ? COLLATE NOCASE').get(email);
    if (emailTaken) throw badRequest('Пользователь с таким e-mail уже зарегистрирован');

    const passwordHash = await hashPassword(password);
    const link = newToken();
    db.transaction(() => {
      // Another registration may have taken the name while the password was hashed.
      ensureNameFree(userName);
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO users (user_name, name_key, password_hash, name, email, phone, phone_dop,
             qr_hash, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          userName,
          nameKey(userName),
          passwordHash,
          name,
          email,
          phones.phone ?? null,
          phones.phone_dop ?? null,
          newToken(),
          Date.now(),
        );
      db.prepare(
        'INSERT INTO email_confirmations (token_hash, user_id, created_at) VALUES (?, ?, ?)',
      ).run(digest(link), lastInsertRowid, Date.now());
    })();
    outbox.email(userName, email, `${deps.publicUrl()}/reg/confirm/${link}`);
    return null;
  });
}

/** GET /reg/confirm/<link>: the page that the confirmation letter links to. */
export function confirmEmailPage(db: Db, link: string, res: ServerResponse): void {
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
  const html = `<!doctype html><html lang="ru"><head><meta charset="utf-8"><title>Tobrix</title></head><body><p>${message}</p></body></html>`;
  res.writeHead(row ? 200 : 404, {
    'content-type': 'text/html; charset=utf-8',
    'x-content-type-options': 'nosniff',
  });
  res.end(html);
}
