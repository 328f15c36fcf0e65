// The browser's own Back and Forward in the web build, in Chromium: one
// screen at a time, never back to the screens before a sign-in, nothing of a
// screen's data in the address, and a reload that starts with the sign-in.
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from './support/chromium';
import type { AppNavigatorHandle } from '../src/shell/navigation';
import { openApp, stackRoutes, waitForStack as waitForStackOf, type AppPage } from './support/page';
import { startWebApp, type RunningWebApp } from './support/webApp';

jest.setTimeout(30_000);

let browser: Browser;
let web: RunningWebApp;
let app: AppPage;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  web = await startWebApp();
});

afterAll(async () => {
  await browser?.close();
  await web?.close();
});

beforeEach(async () => {
  app = await openApp(browser, web.url);
  page = app.page;
  page.setDefaultTimeout(10_000);
});

afterEach(async () => {
  await app?.close();
});

const waitForStack = (routes: string[]) => waitForStackOf(page, routes);

const visible = <T extends { filter(options: { visible: boolean }): T }>(locator: T) =>
  locator.filter({ visible: true });
const field = (label: string) => visible(page.getByLabel(label, { exact: true }));
const button = (name: string) => visible(page.getByRole('button', { name, exact: true }));
// A tab's name may carry its counter after a comma ("Чаты, 2 непрочитанных").
const tab = (name: string) => visible(page.getByRole('tab', { name: new RegExp(`^${name}(,|$)`) }));
const title = (text: string) => visible(page.getByText(text, { exact: true }));

async function signIn(userName: string): Promise<void> {
  await field('Имя пользователя').fill(userName);
  await field('Пароль').fill('demo');
  await button('Войти').last().click();
  await waitForStack(['Search']);
}

/** The browser's Back, as its button or a phone's back gesture gives it. */
async function back(): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
}

describe('Back in the browser', () => {
  it('closes one screen at a time, and leaves from the first one after the sign-in', async () => {
    await signIn('ivanov');
    await tab('Чаты').click();
    await waitForStack(['Search', 'Chats']);
    await tab('Прайсы').click();
    await waitForStack(['Search', 'Chats', 'Prices']);

    await back();
    await waitForStack(['Search', 'Chats']);
    await title('Чаты').first().waitFor();
    await back();
    await waitForStack(['Search']);

    // The sign-in the search replaced is not below it: Back leaves the app from
    // its first screen, as a phone's back does, for the page before it.
    await back();
    expect(page.url()).toBe('about:blank');
  });

  it('returns from the registration to the sign-in form, and Forward does not reopen it', async () => {
    await button('Регистрация').click();
    await waitForStack(['Home', 'Register']);
    await field('Повторите пароль').waitFor();

    await back();
    await waitForStack(['Home']);
    await field('Имя пользователя').waitFor();

    await page.goForward({ waitUntil: 'commit' });
    await page.waitForTimeout(300);
    expect(await stackRoutes(page)).toEqual(['Home']);
  });

  it('keeps the address and keeps route data out of the history', async () => {
    const address = page.url();
    await signIn('ivanov');
    // A move whose parameters hold a callback and a record, as a picker's do.
    await page.evaluate(() =>
      (globalThis.api.navigation as AppNavigatorHandle).navigate('Chats', {
        callback: () => {},
        state: { chatRoom: { id: 1, name: 'Общий' } },
      }),
    );
    await waitForStack(['Search', 'Chats']);
    expect(page.url()).toBe(address);
    expect(await page.evaluate(() => JSON.stringify(history.state))).toBe('{"tobrixDepth":1}');
  });

  it('starts a reload with the sign-in, and Back then leaves without a screen from before', async () => {
    await signIn('ivanov');
    await tab('Чаты').click();
    await waitForStack(['Search', 'Chats']);

    await page.reload();
    await page.waitForFunction(() => Boolean(globalThis.api?.navigation));
    // The stored sign-in leads to the search again, not to the screen reloaded.
    await waitForStack(['Search']);
    // Below it lies the page before the app, not the chats shown before the reload.
    await back();
    expect(page.url()).toBe('about:blank');
  });
});
