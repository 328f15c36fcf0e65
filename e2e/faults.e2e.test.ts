// A session revoked on the service while a dealer is on a screen: the next
// request the app makes is refused, and the app returns to the sign-in form
// within a second, with the stored sign-in gone (a reload must not restore
// the revoked session). The session is revoked as a second client would: by
// the REST logout with the same token.
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from './support/chromium';
import { openApp, signInAs, stackRoutes, type AppPage } from './support/page';
import { startWebApp, type RunningWebApp } from './support/webApp';

const BACK_WITHIN_MS = 1_000;

jest.setTimeout(30_000);

let browser: Browser;
let web: RunningWebApp;
let app: AppPage;
let page: Page;
const figures: string[] = [];

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  process.stderr.write(`revoked sessions: ${figures.join('; ')}\n`);
});

beforeEach(async () => {
  web = await startWebApp();
  app = await openApp(browser, web.url);
  page = app.page;
  page.setDefaultTimeout(10_000);
});

afterEach(async () => {
  await app?.close();
  await web?.close();
});

const storedSignIn = () => page.evaluate(() => window.localStorage.getItem('credentials'));

/** Signs the token out from outside the page, as a second client with the same token would. */
async function revoke(token: string): Promise<void> {
  const response = await fetch(`${web.url}/api/mobile/logout`, {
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
    await signInAs(page, 'ivanov');
    const stored = await storedSignIn();
    expect(stored).not.toBeNull();
    const { Token } = JSON.parse(stored ?? '{}') as { Token: string };
    await revoke(Token);

    const started = Date.now();
    await page.getByRole('tab', { name: new RegExp(`^${tab}`) }).click();
    const signInForm = page
      .getByLabel('Имя пользователя', { exact: true })
      .filter({ visible: true });
    await signInForm.waitFor({ timeout: 5_000 });
    const elapsed = Date.now() - started;
    await page.getByText('Вход', { exact: true }).filter({ visible: true }).first().waitFor();

    expect(elapsed).toBeLessThanOrEqual(BACK_WITHIN_MS);
    expect(await storedSignIn()).toBeNull();
    expect((await stackRoutes(page)).at(-1)).toBe('Auth');
    figures.push(`${route}: sign-in form after ${elapsed} ms, stored sign-in removed`);

    // A reload finds nothing stored and stays on the form.
    await page.reload();
    await page.waitForFunction(() => Boolean(globalThis.api?.navigation));
    await signInForm.waitFor();
    expect(await storedSignIn()).toBeNull();
  },
);
