// The web build as a keyboard and screen reader user meets it, in Chromium:
// axe-core and the Russian-name rule on every route (signed out and signed
// in, each tab, an open alert), and the keys of the sign-in form, the tab
// bar and the app's dialogs.
import type { Browser, Page } from 'playwright-core';

import { ROUTE_NAMES, type RouteName } from '../src/shell/routeParams';

import { auditPage, type AllowedFinding, type Finding } from './support/audit';
import { launchChromium } from './support/chromium';
import { openApp, signInAs, stackRoutes, waitForStack, type AppPage } from './support/page';
import { startWebApp, type RunningWebApp } from './support/webApp';

jest.setTimeout(120_000);

/**
 * Findings in screens that other subsystems own, reported to them and let
 * through one by one until they are fixed. Each names its route, its rule
 * and the element it is about.
 */
const ALLOWED: readonly AllowedFinding[] = [];

/** The routes a signed-out dealer sees. */
const SIGNED_OUT: readonly RouteName[] = ['Home', 'Auth', 'Register'];

let browser: Browser;
let web: RunningWebApp;
const used = new Set<AllowedFinding>();

beforeAll(async () => {
  browser = await launchChromium();
  web = await startWebApp();
});

afterAll(async () => {
  await browser?.close();
  await web?.close();
  const stale = ALLOWED.filter((entry) => !used.has(entry));
  if (stale.length > 0) {
    console.warn(
      `allowed accessibility findings no longer seen (remove them): ${stale
        .map((entry) => `${entry.where} ${entry.rule} ${entry.element}`)
        .join('; ')}`,
    );
  }
});

const describeFindings = (findings: Finding[]) =>
  findings
    .map((f) => `${f.rule} (${f.impact}) ${f.target} "${f.text}": ${f.help}\n    ${f.html}`)
    .join('\n');

/** Waits for the screen's spinners and slides to end, then audits what shows. */
async function findingsOn(page: Page, where: string): Promise<string> {
  await page
    .getByLabel('Загрузка', { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'hidden', timeout: 10_000 })
    .catch(() => undefined);
  await page.waitForTimeout(500);
  const findings = await auditPage(page, where, ALLOWED, used);
  return findings.length === 0 ? '' : `on ${where}:\n${describeFindings(findings)}\n`;
}

/** The first price list of the dealer, for the price list route. */
function firstPriceId(page: Page): Promise<unknown> {
  // Plain promises: the page runs this as written, without the test's async helpers.
  return page.evaluate(() =>
    (globalThis.api as unknown as { getPrices(): Promise<{ data?: { Id: unknown }[] }> })
      .getPrices()
      .then((result) => (result.data ? result.data[0].Id : undefined)),
  );
}

/** Moves by name through the app's own navigator handle, with the params a route needs. */
async function openRoute(page: Page, route: string): Promise<void> {
  const params: Record<string, object> = {
    Results: { state: { tableData: [] } },
    Price: { state: { id: route === 'Price' ? await firstPriceId(page) : 0, title: 'Прайс' } },
    Sale: { state: { id: 1, products: [] } },
    Confirm: { state: { phone: '+7 (916) 123-45-67' } },
  };
  await page.evaluate(
    ({ name, given }) => {
      const api = globalThis.api as unknown as {
        navigation: { navigate(route: string, params?: object): void };
        chat: { rooms: unknown[] };
      };
      // A room must be the chat state's own object, so it is picked in the page.
      const room = { state: { chatRoom: api.chat.rooms[0] } };
      api.navigation.navigate(name, name === 'Chat' || name === 'Chat2' ? room : given);
    },
    { name: route, given: params[route] },
  );
  await page.waitForFunction(
    (name) =>
      (((globalThis.api?.navigation || {}) as { routes?(): string[] }).routes?.() ?? []).at(-1) ===
      name,
    route,
  );
}

/** The pages of a screen's own tab strip after its first, each audited as "Route › tab". */
async function tabPageFindings(page: Page, route: string): Promise<string> {
  const tabs = page.getByRole('tab').filter({ visible: true });
  // The bottom bar's tabs are routes of their own, walked as such.
  const own = await tabs.evaluateAll((elements) =>
    elements.map((tab, index) => ({
      index,
      name: (tab.getAttribute('aria-label') ?? tab.textContent ?? '').trim(),
      inBar: tab.closest('[aria-label="Разделы"]') !== null,
    })),
  );
  let found = '';
  for (const { index, name } of own.filter((tab) => !tab.inBar).slice(1)) {
    await tabs.nth(index).click();
    await page.waitForTimeout(400);
    found += await findingsOn(page, `${route} › ${name}`);
  }
  return found;
}

describe('axe and the Russian names', () => {
  let app: AppPage;
  let page: Page;

  afterEach(async () => {
    await app?.close();
  });

  it('finds nothing serious on the signed-out screens', async () => {
    app = await openApp(browser, web.url);
    page = app.page;
    await page.getByLabel('Имя пользователя', { exact: true }).waitFor();
    let found = await findingsOn(page, 'Home');
    for (const route of ['Auth', 'Register']) {
      await openRoute(page, route);
      found += await findingsOn(page, route);
    }
    expect(found).toBe('');
  });

  it('finds nothing serious on any route of a signed-in dealer, nor over an open alert', async () => {
    app = await openApp(browser, web.url);
    page = app.page;
    await signInAs(page, 'ivanov');
    const signedIn = ROUTE_NAMES.filter((route) => !SIGNED_OUT.includes(route));
    let found = '';
    for (const route of signedIn) {
      await openRoute(page, route);
      found += await findingsOn(page, route);
      found += await tabPageFindings(page, route);
      // Back to the bottom of the stack, so that each route opens from the search.
      await page.evaluate(() =>
        (globalThis.api.navigation as unknown as { reset(route: string): void }).reset('Search'),
      );
      await waitForStack(page, ['Search']);
    }
    expect(signedIn.length + SIGNED_OUT.length).toBe(18);

    await openRoute(page, 'Profile');
    await page.getByRole('button', { name: 'Готово', exact: true }).click();
    await page.getByRole('dialog', { name: 'Сохранено' }).waitFor();
    found += await findingsOn(page, 'alert');
    await page.keyboard.press('Enter');

    // An action sheet, raised through the app's UI host as a screen would.
    await page.evaluate(() =>
      (
        globalThis.api as unknown as {
          platform: { ui: { actionSheet(options: object, onSelect: () => void): void } };
        }
      ).platform.ui.actionSheet(
        { title: 'Фото', options: ['Снять', 'Выбрать', 'Отмена'], cancelButtonIndex: 2 },
        () => {},
      ),
    );
    await page.getByRole('dialog', { name: 'Фото' }).waitFor();
    found += await findingsOn(page, 'action sheet');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Фото' }).waitFor({ state: 'detached' });

    // The price lists' value dialog, opened from a price cell of the first list.
    await openRoute(page, 'Price');
    await page.frameLocator('iframe').last().locator('tr').nth(1).locator('td').nth(6).click();
    await page.getByPlaceholder('Введите новую цену').waitFor();
    found += await findingsOn(page, 'value dialog');
    expect(found).toBe('');
    // Its modal window takes the keyboard too: the field has focus, Escape cancels.
    await expect(
      page.evaluate(() => document.activeElement?.getAttribute('placeholder')),
    ).resolves.toBe('Введите новую цену');
    await page.keyboard.press('Escape');
    await page.getByPlaceholder('Введите новую цену').waitFor({ state: 'detached' });
  });
});

describe('the keyboard', () => {
  let app: AppPage;
  let page: Page;

  beforeEach(async () => {
    app = await openApp(browser, web.url);
    page = app.page;
  });

  afterEach(async () => {
    await app?.close();
  });

  const focused = () =>
    page.evaluate(
      () =>
        document.activeElement?.getAttribute('aria-label') ??
        document.activeElement?.textContent ??
        '',
    );

  /** Waits until the focused element is named so (focus moves once a dialog has come or gone). */
  const waitForFocus = (name: string) =>
    page.waitForFunction(
      (expected) =>
        (document.activeElement?.getAttribute('aria-label') ??
          document.activeElement?.textContent) === expected,
      name,
    );

  it('goes from the name to the password by Enter, and signs in by Enter there', async () => {
    await page.getByLabel('Имя пользователя', { exact: true }).fill('ivanov');
    await page.getByLabel('Имя пользователя', { exact: true }).press('Enter');
    expect(await focused()).toBe('Пароль');
    await page.keyboard.type('demo');
    await page.keyboard.press('Enter');
    await waitForStack(page, ['Search']);
  });

  it('presses a tab by Space or Enter, and marks the selected one', async () => {
    await signInAs(page, 'ivanov');
    const tab = (name: string) =>
      page.getByRole('tab', { name, exact: true }).filter({ visible: true });
    await tab('Прайсы').focus();
    await page.keyboard.press(' ');
    await page.waitForFunction(() =>
      (((globalThis.api?.navigation || {}) as { routes?(): string[] }).routes?.() ?? []).includes(
        'Prices',
      ),
    );
    await expect(tab('Прайсы').getAttribute('aria-selected')).resolves.toBe('true');
    await expect(tab('Поиск').getAttribute('aria-selected')).resolves.toBe('false');
    await tab('Профиль').focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(() =>
      (((globalThis.api?.navigation || {}) as { routes?(): string[] }).routes?.() ?? []).includes(
        'Profile',
      ),
    );
    await expect(tab('Профиль').getAttribute('aria-selected')).resolves.toBe('true');
  });

  it('keeps Enter inside an open alert: Enter twice behind "Сохранено" saves once', async () => {
    let saves = 0;
    page.on('request', (request) => {
      if (request.url().includes('/api/mobile/profile/post')) saves += 1;
    });
    await signInAs(page, 'ivanov');
    await openRoute(page, 'Profile');
    await page.getByText('Данные профиля', { exact: true }).first().waitFor();
    const save = page
      .getByRole('button', { name: 'Готово', exact: true })
      .filter({ visible: true });
    await save.focus();
    await page.keyboard.press('Enter');
    const alert = page.getByRole('dialog', { name: 'Сохранено' });
    await alert.waitFor();
    await expect(alert.getAttribute('aria-modal')).resolves.toBe('true');
    expect(await focused()).toBe('ОК');

    // Tab and Shift+Tab go round inside the alert.
    for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await alert.evaluate((node) => node.contains(document.activeElement))).toBe(true);
    }

    await page.keyboard.press('Enter');
    await alert.waitFor({ state: 'detached' });
    // Focus is back where it was, on the save button.
    expect(await focused()).toBe('Готово');
    await page.waitForTimeout(500);
    expect(saves).toBe(1);
    expect(await stackRoutes(page)).toEqual(['Search', 'Profile']);
  });

  it('lets Escape press the cancelling button, and leaves an alert that cannot be dismissed', async () => {
    await signInAs(page, 'ivanov');
    const search = page
      .getByRole('button', { name: 'Найти', exact: true })
      .filter({ visible: true });
    await search.focus().catch(() => undefined);
    // The app's own UI host, as a screen raises its alerts through it.
    const raise = (cancelable: boolean, withCancel: boolean) =>
      page.evaluate(
        ({ may, cancel }) => {
          const pressed: string[] = [];
          (window as unknown as { pressed: string[] }).pressed = pressed;
          const ui = (
            globalThis.api as unknown as {
              platform: { ui: { alert(...args: unknown[]): void } };
            }
          ).platform.ui;
          const buttons = [{ text: 'Удалить', onPress: () => pressed.push('Удалить') }];
          if (cancel)
            buttons.unshift({
              text: 'Отмена',
              style: 'cancel',
              onPress: () => pressed.push('Отмена'),
            } as never);
          ui.alert('Удалить контакт?', undefined, buttons, { cancelable: may });
        },
        { may: cancelable, cancel: withCancel },
      );
    const pressed = () => page.evaluate(() => (window as unknown as { pressed: string[] }).pressed);
    const alert = page.getByRole('dialog', { name: 'Удалить контакт?' });

    await raise(false, true);
    await alert.waitFor();
    // The least harmful answer is where focus lands.
    expect(await focused()).toBe('Отмена');
    await page.keyboard.press('Escape');
    await alert.waitFor({ state: 'detached' });
    expect(await pressed()).toEqual(['Отмена']);

    await raise(false, false);
    await alert.waitFor();
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    await expect(alert.count()).resolves.toBe(1);
    expect(await pressed()).toEqual([]);
    await page.keyboard.press('Enter');
    await alert.waitFor({ state: 'detached' });
    expect(await pressed()).toEqual(['Удалить']);
  });

  it('takes focus from one queued alert to the next, and back to where it was after the last', async () => {
    await signInAs(page, 'ivanov');
    const tab = page.getByRole('tab', { name: 'Прайсы', exact: true }).filter({ visible: true });
    await tab.focus();
    await page.evaluate(() => {
      const ui = (globalThis.api as unknown as { platform: { ui: { alert(title: string): void } } })
        .platform.ui;
      ui.alert('Первое');
      ui.alert('Второе');
    });
    await page.getByRole('dialog', { name: 'Первое' }).waitFor();
    expect(await focused()).toBe('ОК');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Второе' }).waitFor();
    await waitForFocus('ОК');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Второе' }).waitFor({ state: 'detached' });
    await waitForFocus('Прайсы');
    // Nothing behind was pressed meanwhile.
    expect(await stackRoutes(page)).toEqual(['Search']);
  });
});
