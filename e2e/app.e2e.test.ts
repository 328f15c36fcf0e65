import type { Browser } from 'playwright-core';

import { launchChromium } from './support/chromium';
import { navigateTo, openApp, stackRoutes, type AppPage } from './support/page';
import { startWebApp, type RunningWebApp } from './support/webApp';

let web: RunningWebApp;
let browser: Browser;
let app: AppPage;

beforeAll(async () => {
  web = await startWebApp();
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await web?.close();
});

beforeEach(async () => {
  app = await openApp(browser, web.url);
});

afterEach(async () => {
  await app.close();
});

const signInTitle = () => app.page.getByText('Вход', { exact: true }).last();

describe('the stack', () => {
  it('starts on the sign-in screen with Home as its only entry', async () => {
    await signInTitle().waitFor();
    expect(await stackRoutes(app.page)).toEqual(['Home']);
  });

  it('pushes a new Auth entry when moving to Auth from a screen above Home', async () => {
    await navigateTo(app.page, 'Search');
    await app.page.getByText('Поиск продукции', { exact: true }).waitFor();
    expect(await stackRoutes(app.page)).toEqual(['Home', 'Search']);

    await navigateTo(app.page, 'Auth');
    await signInTitle().waitFor();
    expect(await stackRoutes(app.page)).toEqual(['Home', 'Search', 'Auth']);
  });

  it('returns to the lowest entry of a route and drops those above it', async () => {
    for (const route of ['Search', 'Chats', 'Auth']) await navigateTo(app.page, route);
    expect(await stackRoutes(app.page)).toEqual(['Home', 'Search', 'Chats', 'Auth']);

    await navigateTo(app.page, 'Search');
    await app.page.getByText('Поиск продукции', { exact: true }).waitFor();
    expect(await stackRoutes(app.page)).toEqual(['Home', 'Search']);
  });
});

describe('diagnostics', () => {
  it('prints no plain log line, while errors still reach the console', async () => {
    await app.page.evaluate(() => {
      console.log('plain line from the app');
      console.error('error line from the app');
    });
    const lines = app.consoleMessages.map((message) => `${message.type()}: ${message.text()}`);
    expect(lines).toContain('error: error line from the app');
    expect(lines.filter((line) => line.startsWith('log:'))).toEqual([]);
  });
});

describe('toasts', () => {
  it('shows a toast raised by the service object above the current screen', async () => {
    // A screen that asks the service nothing, so no sign-in alert covers it.
    await navigateTo(app.page, 'Register');
    await app.page.getByRole('button', { name: 'Продолжить' }).waitFor();

    // A message frame from another dealer while no chat room is open.
    await app.page.evaluate(() =>
      globalThis.api.wsMessageReceive(1, { id: 1, owner: 'petrov', text: 'Здравствуйте' }),
    );
    const toast = app.page.getByText('Новое сообщение', { exact: true });
    await toast.waitFor();

    // Above the screen: the topmost element at the toast's centre is the toast itself.
    const onTop = await toast.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit !== null && element.contains(hit);
    });
    expect(onTop).toBe(true);
  });
});
