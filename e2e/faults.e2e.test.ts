// A session revoked on the service while a dealer is on a screen: the next
// request the app makes is refused, and the app returns to the sign-in form
// within a second, with the stored sign-in gone (a reload must not restore
// the revoked session). The session is revoked as a second client would: by
// the REST logout with the same token.
import { signInAs, stackRoutes } from './support/page';
import { appSession } from './support/session';

const BACK_WITHIN_MS = 1_000;

jest.setTimeout(30_000);

const session = appSession({ pageTimeout: 10_000 });
const figures: string[] = [];

afterAll(() => {
  process.stderr.write(`revoked sessions: ${figures.join('; ')}\n`);
});

const storedSignIn = () => session.page.evaluate(() => window.localStorage.getItem('credentials'));

/** Signs the token out from outside the page, as a second client with the same token would. */
async function revoke(token: string): Promise<void> {
  const response = await fetch(`${session.web.url}/api/mobile/logout`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie: `.ASPXAUTH=${token}` },
    body: '',
  });
  expect(((await response.json()) as { status: string }).status).toBe('ok');
}

it.each([
  ['Профиль', 'Profile'],
  ['Прайсы', 'Prices'],
])(
  'returns to "Вход" within 1 s when the %s tab loads on a revoked session',
  async (tab, route) => {
    await signInAs(session.page, 'ivanov');
    const stored = await storedSignIn();
    expect(stored).not.toBeNull();
    const { Token } = JSON.parse(stored ?? '{}') as { Token: string };
    await revoke(Token);

    const started = Date.now();
    await session.page.getByRole('tab', { name: new RegExp(`^${tab}`) }).click();
    const signInForm = session.page
      .getByLabel('Имя пользователя', { exact: true })
      .filter({ visible: true });
    await signInForm.waitFor({ timeout: 5_000 });
    const elapsed = Date.now() - started;
    await session.page
      .getByText('Вход', { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor();

    expect(elapsed).toBeLessThanOrEqual(BACK_WITHIN_MS);
    expect(await storedSignIn()).toBeNull();
    expect((await stackRoutes(session.page)).at(-1)).toBe('Auth');
    figures.push(`${route}: sign-in form after ${elapsed} ms, stored sign-in removed`);

    // A reload finds nothing stored and stays on the form.
    await session.page.reload();
    await session.page.waitForFunction(() => Boolean(globalThis.api?.navigation));
    await signInForm.waitFor();
    expect(await storedSignIn()).toBeNull();
  },
);
