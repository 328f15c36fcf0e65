// A session revoked on the service while a dealer is on a screen: the next
// request the app makes is refused, and the app returns to the sign-in form,
// with the stored sign-in gone (a reload must not restore the revoked
// session) and nothing said over the form: no alert, no toast, no failure
// text of the screen left behind. The session is revoked as a second client would: by the REST
// logout with the same token. Every main screen is tried, each with the
// request its dealer makes next there. The return is meant to take under a
// second; how long it took is printed, and only a return that never comes
// fails here (speed targets live in bench/).
import type { Page } from 'playwright-core';

import { tablePage, visibleButton, visibleField, visibleText } from './support/dealer';
import { navigateTo, navigatorReady, signInAs, stackRoutes, waitForStack } from './support/page';
import { appSession } from './support/session';

const TARGET_MS = 1_000;
const NEVER_MS = 10_000;
/** Time for a failure told late (an alert raised on the same answer) to show, were it told. */
const TOLD_LATE_MS = 1_000;
/** The words of the failures a screen could tell, the service's own denial among them. */
const FAILURE_WORDS =
  /Authorization|авторизац|Ошибка|не выполнен|Не удалось|Невозможно|Сервис недоступен/;

jest.setTimeout(30_000);

const session = appSession({ pageTimeout: 10_000 });
const figures: string[] = [];

afterAll(() => {
  process.stderr.write(
    `revoked sessions (target ${TARGET_MS} ms): ${figures.join('; ')}, stored sign-in removed each time\n`,
  );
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

const signInForm = (page: Page) =>
  page.getByLabel('Имя пользователя', { exact: true }).filter({ visible: true });

const tab = (page: Page, name: string) =>
  page.getByRole('tab', { name: new RegExp(`^${name}`) }).filter({ visible: true });

interface RevokedCase {
  /** Where the dealer stands when the session is revoked (reached while it is valid). */
  standOn(page: Page): Promise<void>;
  /** What the dealer does next there: the first request on the revoked session. */
  next(page: Page): Promise<void>;
}

const firstPriceList = (page: Page) =>
  tablePage(page, 'Прайсы').locator('tr').nth(1).locator('td').first();

const CASES: Record<string, RevokedCase> = {
  // The search form's lists are loaded by then; "Найти" asks for the products.
  'Поиск, pressing "Найти"': {
    standOn: () => Promise.resolve(),
    next: (page) => visibleButton(page, 'Найти').click(),
  },
  'Поиск, opening Прайсы from the tab bar': {
    standOn: () => Promise.resolve(),
    next: (page) => tab(page, 'Прайсы').click(),
  },
  'Прайсы, opening a price list': {
    async standOn(page) {
      await tab(page, 'Прайсы').click();
      await firstPriceList(page).waitFor();
    },
    next: (page) => firstPriceList(page).click(),
  },
  'Поиск, opening Продажи from the tab bar': {
    standOn: () => Promise.resolve(),
    next: (page) => tab(page, 'Продажи').click(),
  },
  'Заказ, confirming "Обработать"': {
    async standOn(page) {
      await tab(page, 'Продажи').click();
      await tablePage(page, 'Новые заказы').locator('tr').nth(1).locator('td').first().click();
      await tablePage(page, 'Заказ').locator('td', { hasText: 'ИТОГО' }).waitFor();
      await visibleButton(page, 'Обработать').click();
      await visibleText(page, 'Подтвердите обработку заказа').waitFor();
    },
    next: (page) => visibleButton(page, 'Обработать').last().click(),
  },
  // The chats list itself asks only the chat handler, which answers no denial
  // the app acts on; the next request to the service is that of the contacts.
  'Чаты, opening Контакты': {
    async standOn(page) {
      await navigateTo(page, 'Chats');
      await visibleText(page, 'Контакты').waitFor();
    },
    next: (page) => visibleText(page, 'Контакты').click(),
  },
  'Поиск, opening Профиль from the tab bar': {
    standOn: () => Promise.resolve(),
    next: (page) => tab(page, 'Профиль').click(),
  },
  'Профиль, saving with "Готово"': {
    async standOn(page) {
      await tab(page, 'Профиль').click();
      await visibleField(page, 'Телефон').waitFor();
    },
    next: (page) => visibleButton(page, 'Готово').click(),
  },
  'Контакты, removing a contact': {
    async standOn(page) {
      await navigateTo(page, 'Contacts');
      await page
        .getByRole('button', { name: /^Удалить / })
        .filter({ visible: true })
        .first()
        .click();
      await visibleText(page, 'Удалить контакт?').waitFor();
    },
    next: (page) => visibleButton(page, 'Удалить').last().click(),
  },
  'Подтверждение, confirming a code': {
    async standOn(page) {
      // As a dealer whose number is not confirmed lands there: the only screen.
      await page.evaluate(() =>
        (globalThis.api.navigation as unknown as { reset(route: string): void }).reset('Confirm'),
      );
      await waitForStack(page, ['Confirm']);
      await visibleField(page, 'Код из СМС').fill('1234');
    },
    next: (page) => visibleButton(page, 'Подтвердить').click(),
  },
};

it.each(Object.entries(CASES))(
  'returns to "Вход" from %s on a revoked session',
  async (name, { standOn, next }) => {
    const { page } = session;
    await signInAs(page, 'ivanov');
    await standOn(page);
    const stored = await storedSignIn();
    expect(stored).not.toBeNull();
    const { Token } = JSON.parse(stored ?? '{}') as { Token: string };
    await revoke(Token);

    const started = Date.now();
    // A load of the screen still on its way (on a busy machine) may meet the
    // revoked session first and bring the form before the tap: the same
    // return, and the tap then finds the form over what it was to press.
    const tapped = next(page).then(
      () => null,
      (error: unknown) => error,
    );
    await signInForm(page).waitFor({ timeout: NEVER_MS });
    const elapsed = Date.now() - started;
    const tapFailure = await tapped;
    if (tapFailure !== null && (await stackRoutes(page)).at(-1) !== 'Auth') throw tapFailure;
    await visibleText(page, 'Вход').first().waitFor();

    expect(await storedSignIn()).toBeNull();
    expect((await stackRoutes(page)).at(-1)).toBe('Auth');
    figures.push(`${name}: sign-in form after ${elapsed} ms`);

    // Only "Вход": nothing of the screen left behind is told over the form.
    await page.waitForTimeout(TOLD_LATE_MS);
    expect(await page.getByRole('dialog').filter({ visible: true }).count()).toBe(0);
    const told = page.getByText(FAILURE_WORDS).filter({ visible: true });
    expect(await told.allInnerTexts()).toEqual([]);

    // A reload finds nothing stored and stays on the form.
    await page.reload();
    await navigatorReady(page);
    await signInForm(page).waitFor();
    expect(await storedSignIn()).toBeNull();
  },
);
