import { hashPasswordSync, verifyPassword } from '../auth/secrets';
import type { Sessions } from '../auth/sessions';
import type { SignInLimits } from '../auth/signInLimits';
import type { ChatHub } from '../chat/hub';
import { badRequest, Refusal } from '../errors';
import { clientKey } from '../http/clientKey';
import type { RestRouter } from '../http/restRouter';
import { nameKey } from '../loginNames';
import type { UserRow, Users } from '../users';
import { requireRecord } from '../validation';

export interface AccountDeps {
  users: Users;
  sessions: Sessions;
  hub: ChatHub;
  signInLimits: SignInLimits;
}

// Compared against when the login name is unknown, so both refusals take as long.
const UNKNOWN_USER_HASH = hashPasswordSync('unknown user');

/** Sign-in and sign-out. */
export function accountRoutes(router: RestRouter, deps: AccountDeps): void {
  const { users, sessions, hub, signInLimits } = deps;

  router.publicPost('login', async (ctx) => {
    const body = requireRecord(await ctx.json(), 'логин и пароль');
    const { UserName, Password } = body;
    if (typeof UserName !== 'string' || typeof Password !== 'string' || !UserName || !Password) {
      throw badRequest('Укажите логин и пароль');
    }
    const admission = await signInLimits.admit(
      nameKey(UserName),
      clientKey(ctx.req.socket.remoteAddress ?? ''),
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
}
