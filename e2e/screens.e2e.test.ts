// Every screen past the sign-in form is a chunk of its own in the web build,
// fetched when a route first shows it: each one must arrive and show.
import type { Browser } from 'playwright-core';

import { launchChromium } from './support/chromium';
import { navigateTo, openApp, signInAs, stackRoutes, type AppPage } from './support/page';
import { startWebApp, type RunningWebApp } from './support/webApp';

// Every route of src/shell/routes.ts but Home and Auth, the sign-in screen.
const LAZY_ROUTES = [
  'Register',
  'Search',
  'Profile',
  'Chats',
  'Chat',
  'Chat2',
  'Contacts',
  'Confirm',
  'Select',
  'SelectUserScreen',
  'Results',
  'Prices',
  'Price',
  'Sales',
  'Sale',
  'QR',
];

jest.setTimeout(60_000);

let web: RunningWebApp;
let browser: Browser;
let app: AppPage;

beforeAll(async () => {
  web = await startWebApp();
  browser = await launchChromium();
  app = await openApp(browser, web.url);
});

afterAll(async () => {
  await app?.close();
  await browser?.close();
  await web?.close();
});

it('loads and shows each screen that loads on demand, after signing in as ivanov', async () => {
  const { page } = app;

  await signInAs(page, 'ivanov');

  for (const route of LAZY_ROUTES) {
    await navigateTo(page, route);
    expect((await stackRoutes(page)).at(-1)).toBe(route);
    // The spinner of a screen still on its way, then the screen itself.
    await page.getByTestId('screen-loading').waitFor({ state: 'detached' });
    expect(await page.getByText('Не удалось загрузить экран', { exact: false }).count()).toBe(0);
  }

  // Every script the page fetched, from its very start, by the browser's own record.
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/_expo/static/js/'))
      .map((entry) => ({
        url: entry.name,
        status: (entry as PerformanceResourceTiming).responseStatus,
      })),
  );
  expect(scripts.filter((script) => script.status !== 200)).toEqual([]);
  // The first scripts and one chunk per screen file (Chat and Chat2 share one).
  expect(new Set(scripts.map((script) => script.url)).size).toBeGreaterThan(LAZY_ROUTES.length);
});
