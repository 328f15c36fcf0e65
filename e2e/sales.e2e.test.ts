// The sales journeys of a dealer in Chromium, against the web build served
// by the stand-in service: the orders in their two tabs, processing one,
// and an order placed while the app is open.
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from './support/chromium';
import { signInAs, tablePage, visibleButton, visibleText } from './support/dealer';
import { navigateTo, openApp, stackRoutes, type AppPage } from './support/page';
import { startWebApp, type RunningWebApp } from './support/webApp';

jest.setTimeout(60_000);

let browser: Browser;
let web: RunningWebApp;
let app: AppPage;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  web = await startWebApp();
  app = await openApp(browser, web.url);
  page = app.page;
  page.setDefaultTimeout(15_000);
});

afterEach(async () => {
  await app?.close();
  await web?.close();
});

const visible = (value: string) => visibleText(page, value);
const button = (name: string) => visibleButton(page, name);
/** A tab heading of the sales screen. */
const heading = (name: string) =>
  page.getByRole('tab', { name, exact: true }).filter({ visible: true });
const table = (name: string) => tablePage(page, name);

const signIn = () => signInAs(page, 'ivanov');

/** Waits until the sales tab of the bar on show carries this count. */
async function salesBadge(count: number): Promise<void> {
  await page
    .getByRole('tab', { name: 'Продажи' })
    .filter({ visible: true })
    .getByText(String(count), { exact: true })
    .waitFor();
}

describe('sales', () => {
  it('processes a new order after the confirmation, which moves it and lowers the count', async () => {
    await signIn();
    await salesBadge(3);
    await page.getByRole('tab', { name: 'Продажи' }).filter({ visible: true }).click();
    await heading('Новые (3)').waitFor();
    await heading('Обработанные (2)').waitFor();

    const fresh = table('Новые заказы');
    const number = fresh.locator('tr').nth(1).locator('td').first();
    const orderNumber = await number.innerText();
    await number.click();
    await visible(`Заказ ${orderNumber}`).waitFor();
    const order = table('Заказ');
    await order.locator('td', { hasText: 'ИТОГО' }).waitFor();

    await button('Обработать').click();
    await visible('Подтвердите обработку заказа').waitFor();
    await button('Обработать').last().click();
    await heading('Новые (2)').waitFor();
    await heading('Обработанные (3)').waitFor();
    expect(await stackRoutes(page)).toEqual(['Search', 'Sales']);
    await salesBadge(2);

    await heading('Обработанные (3)').click();
    await table('Обработанные заказы').locator('td', { hasText: orderNumber }).first().waitFor();
    expect(await fresh.locator('td', { hasText: orderNumber }).count()).toBe(0);
  });

  it('counts an order placed while the dealer is elsewhere, and shows it on the next visit', async () => {
    await signIn();
    await page.getByRole('tab', { name: 'Продажи' }).filter({ visible: true }).click();
    await heading('Новые (3)').waitFor();
    await navigateTo(page, 'Prices');
    await salesBadge(3);

    const placed = await fetch(`${web.url}/dev/orders`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ seller: 'ivanov', customer: 'petrov' }),
    });
    const { data } = (await placed.json()) as { data: { Id: number } };
    await salesBadge(4);

    await page.getByRole('tab', { name: 'Продажи' }).filter({ visible: true }).click();
    await heading('Новые (4)').waitFor();
    await table('Новые заказы')
      .locator('td', { hasText: `№${data.Id}` })
      .first()
      .waitFor();
  });
});
