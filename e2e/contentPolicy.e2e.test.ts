// The app under the content policy the service sends with its page: a dealer's
// round of the screens, the table pages drawn in frames (which take the page's
// policy over), and the QR scanner with its WebAssembly reader on a fake
// camera. Nothing the app does may be refused by the policy.
import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';

import { launchChromium } from './support/chromium';
import { tablePage, visibleButton, visibleField, visibleText } from './support/dealer';
import { fakeCamera, type FakeCamera } from './support/fakeCamera';
import {
  type AppPage,
  navigateTo,
  navigatorReady,
  openApp,
  signInAs,
  waitForStack,
} from './support/page';
import { startWebApp, type RunningWebApp } from './support/webApp';

jest.setTimeout(90_000);

let web: RunningWebApp;
let camera: FakeCamera;
let browser: Browser;
let app: AppPage;
let page: Page;
/** What the policy refused, in the page or any of its frames. */
const refused: string[] = [];

beforeAll(async () => {
  web = await startWebApp();
  const code = await QRCode.toBuffer('no-such-dealer', { type: 'png', scale: 6, margin: 4 });
  camera = fakeCamera(PNG.sync.read(code));
  browser = await launchChromium({ args: camera.args });
  app = await openApp(browser, web.url);
  page = app.page;
  page.setDefaultTimeout(20_000);
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  // Frames written later (the table pages) report their own refusals here too.
  await page.context().addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`Content Security Policy: ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  await page.reload();
  await navigatorReady(page);
});

afterAll(async () => {
  await app?.close();
  await browser?.close();
  camera?.remove();
  await web?.close();
});

test('a dealer goes round the screens, the tables and the scanner, and the policy refuses nothing', async () => {
  await signInAs(page, 'ivanov');

  const word: string = await page.evaluate(
    `globalThis.api.getProducts(2, 0, '', []).then((a) => a.data.result[0].ProductName.split(' ')[0])`,
  );
  await visibleField(page, 'Введите название товара').fill(word);
  await visibleButton(page, 'Найти').click();
  await waitForStack(page, ['Search', 'Results']);
  const results = tablePage(page, 'Найденные товары');
  await results.getByText('Цена', { exact: false }).click();
  await results.getByText('Цена▼').waitFor();

  await navigateTo(page, 'Prices');
  const lists = tablePage(page, 'Прайсы');
  await lists.locator('td').first().click();
  await tablePage(page, 'Прайс').locator('th', { hasText: 'Продукт' }).waitFor();

  await navigateTo(page, 'Chats');
  await visibleText(page, 'Контакты').click();
  const scanned = page.waitForRequest((request) => request.url().includes('linkedinqr'));
  await visibleText(page, 'Добавить по QR-коду').click();
  expect((await scanned).url()).toContain('no-such-dealer');

  await navigateTo(page, 'Profile');
  await page.locator('svg').filter({ visible: true }).first().waitFor();

  expect(refused).toEqual([]);
});
