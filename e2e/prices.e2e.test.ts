// The price list journeys of a dealer in Chromium, against the web build
// served by the stand-in service: the web tables are pages in sandboxed
// frames, driven by clicks inside them as a person would. Each test gets a
// fresh service (with its data in a file of its own, so the corpus can write
// dealers' hostile texts into it) and a fresh browser context.
import Database from 'better-sqlite3';
import type { FrameLocator } from 'playwright-core';

import { moneyText } from '../src/prices/format';
import { tablePage, visibleButton, visibleText } from './support/dealer';
import { navigatorReady, signInAs, stackRoutes } from './support/page';
import { serviceGet as serviceGetOf } from './support/service';
import { appSession } from './support/session';

jest.setTimeout(60_000);

const session = appSession({ pageTimeout: 15_000, dataFolder: 'tobrix-prices-' });

const visible = (value: string) => visibleText(session.page, value);
const button = (name: string) => visibleButton(session.page, name);

const signIn = () => signInAs(session.page, 'ivanov');

const table = (name: string) => tablePage(session.page, name);

/** Reads what the service has, as the dealer's own client would. */
const serviceGet = (userName: string, route: string) =>
  serviceGetOf(session.web.url, userName, route);

async function openPrices(): Promise<FrameLocator> {
  await session.page.getByRole('tab', { name: 'Прайсы' }).first().click();
  const lists = table('Прайсы');
  await lists.locator('th', { hasText: 'Название' }).waitFor();
  return lists;
}

async function openList(name: string): Promise<FrameLocator> {
  const lists = await openPrices();
  await lists.locator('td', { hasText: name }).first().click();
  const rows = table('Прайс');
  await rows.locator('th', { hasText: 'Продукт' }).waitFor();
  return rows;
}

/**
 * The texts of the cells of one data row of a table page. A table is drawn
 * anew when its data changes (a save draws the dealer's value, then the
 * service's answer), which may happen while the cells are read: read again.
 */
async function rowTexts(frame: FrameLocator, row: number): Promise<string[]> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await frame
        .locator('tr')
        .nth(row + 1)
        .locator('td')
        .allInnerTexts();
    } catch (error) {
      if (attempt === 5 || !/Execution context was destroyed/.test(String(error))) throw error;
    }
  }
}

describe('price lists', () => {
  it('hides a row, which stays hidden, and changes a price by the dialog', async () => {
    await signIn();
    const lists = await serviceGet('ivanov', 'price/get');
    const first = lists[0];
    const rows = await openList(first.Name);
    expect(await stackRoutes(session.page)).toEqual(['Search', 'Prices', 'Price']);
    await visible(first.Name).waitFor();

    // The first row's eye: shown, then hidden at once.
    const firstEye = rows.locator('tr').nth(1).locator('.row-visible');
    const wasVisible = await firstEye.evaluate((el) => el.classList.contains('visible'));
    await firstEye.click();
    await rows
      .locator('tr')
      .nth(1)
      .locator(wasVisible ? '.row-visible.invisible' : '.row-visible.visible')
      .waitFor();

    // It stays so after the app is loaded anew.
    await session.page.reload();
    // The service object is published before the root view hands it its navigator.
    await navigatorReady(session.page);
    await session.page.waitForFunction(() =>
      (globalThis.api?.navigation as unknown as { routes(): string[] } | undefined)
        ?.routes()
        .includes('Search'),
    );
    const again = await openList(first.Name);
    await again
      .locator('tr')
      .nth(1)
      .locator(wasVisible ? '.row-visible.invisible' : '.row-visible.visible')
      .waitFor();

    // The dialog names the product and its price now; a price that is not a
    // number is refused there, the text kept as typed and the keyboard in it.
    const before = (await serviceGet('ivanov', `price/rows/${first.Id}`)).rows[0];
    const priceCell = () => again.locator('tr').nth(1).locator('td').nth(6);
    await priceCell().click();
    await visible('Корректировка цены').waitFor();
    await visible(`Цена сейчас: ${moneyText(before.Price, before.PriceCurrency)}`).waitFor();
    await visible(`${before.BrandName} ${before.ProductName}`).waitFor();
    const field = session.page.getByPlaceholder('Введите новую цену');
    await field.fill('abc');
    await field.press('Enter');
    await visible('Введите число').waitFor();
    await button('Готово').click();
    await visible('Введите число').waitFor();
    expect(await field.inputValue()).toBe('abc');
    expect(await field.evaluate((element) => element === document.activeElement)).toBe(true);

    // 12,50 is 12.5; the service works out the dependent prices.
    await field.fill('12,50');
    await button('Готово').click();
    await again
      .locator('td', { hasText: `12.5 ${before.PriceCurrency}` })
      .first()
      .waitFor();
    const stored = (await serviceGet('ivanov', `price/rows/${first.Id}`)).rows[0];
    expect(stored.Price).toBe(12.5);
    expect(stored.MyPrice).not.toBe(before.MyPrice);
    const cells = await rowTexts(again, 0);
    expect(cells.slice(6, 9)).toEqual([
      moneyText(12.5, stored.PriceCurrency),
      moneyText(stored.MyPrice, stored.PriceCurrency),
      moneyText(stored.PublicPrice, stored.PublicPriceCurrency),
    ]);
  });

  it('sorts by a header tap and filters by the search field', async () => {
    await signIn();
    const rows = await openList((await serviceGet('ivanov', 'price/get'))[0].Name);
    await rows.locator('th', { hasText: 'Цена' }).first().click();
    await rows.locator('th', { hasText: 'Цена▼' }).waitFor();
    const prices = await rows.locator('tr td:nth-child(7)').allInnerTexts();
    const numbers = prices.slice(0, 20).map((text) => parseFloat(text));
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));

    await session.page
      .getByRole('textbox', { name: 'Поиск' })
      .filter({ visible: true })
      .fill('no such product anywhere');
    await rows.locator('tr').nth(1).waitFor({ state: 'detached' });
    expect(await rows.locator('th').count()).toBe(10);
  });
});

// Texts a dealer could put into a price list, each trying to leave its cell.
const HOSTILE = [
  '<script>document.body.setAttribute("data-pwned", "1")</script>',
  "<img src=x onerror=\"document.body.setAttribute('data-pwned', '2')\">",
  "\"><svg onload=\"document.body.setAttribute('data-pwned', '3')\">",
  "'); document.body.setAttribute('data-pwned', '4'); ('",
  '</td></tr></table><b>жирный</b><table><tr><td>',
  '</style><script>document.body.setAttribute("data-pwned", "5")</script>',
  '&lt;уже&gt; &amp; %u0041 %41 %%',
  '{"c":"title","r":0,"p":1}',
  'две\nстроки',
  'эмодзи 😀 и \u2028разделитель',
];

describe('hostile texts', () => {
  function plant(): { listNames: string[] } {
    const db = new Database(session.dataFile);
    try {
      const owner = db.prepare("SELECT id FROM users WHERE user_name = 'ivanov'").get() as {
        id: number;
      };
      const lists = db
        .prepare('SELECT id FROM price_lists WHERE owner_id = ? ORDER BY id')
        .all(owner.id) as { id: number }[];
      const rows = db
        .prepare('SELECT product_id FROM price_rows WHERE price_list_id = ? ORDER BY id LIMIT ?')
        .all(lists[0].id, HOSTILE.length) as { product_id: number }[];
      const rename = db.prepare('UPDATE products SET name = ?, properties = ? WHERE id = ?');
      rows.forEach((row, i) =>
        rename.run(HOSTILE[i], HOSTILE[(i + 1) % HOSTILE.length], row.product_id),
      );
      const listNames = [HOSTILE[0], HOSTILE[7]];
      lists
        .slice(0, 2)
        .forEach((list, i) =>
          db.prepare('UPDATE price_lists SET name = ? WHERE id = ?').run(listNames[i], list.id),
        );
      return { listNames };
    } finally {
      db.close();
    }
  }

  it('shows them as text, runs none of their scripts, and a link posts back exactly its row', async () => {
    const { listNames } = plant();
    await signIn();
    const lists = await openPrices();
    expect(await lists.locator('tr').nth(1).locator('td').first().innerText()).toBe(listNames[0]);
    expect(await lists.locator('tr').nth(2).locator('td').first().innerText()).toBe(listNames[1]);

    // The second list's name looks like a link message: the tap opens that very list.
    await lists.locator('tr').nth(2).locator('td').first().click();
    await visible(listNames[1]).waitFor();
    expect(await stackRoutes(session.page)).toEqual(['Search', 'Prices', 'Price']);
    await button('Назад').click();
    await session.page.waitForFunction(
      () =>
        (((globalThis.api?.navigation || {}) as { routes?(): string[] }).routes?.() ?? [])
          .length === 2,
    );

    await lists.locator('tr').nth(1).locator('td').first().click();
    await visible(listNames[0]).waitFor();
    const rows = table('Прайс');
    await rows.locator('th', { hasText: 'Продукт' }).waitFor();

    // On a phone the properties fold under the name, as one line of the name cell's own
    // attribute; their own cell, not drawn then, still holds them as text, line breaks and all.
    for (let i = 0; i < HOSTILE.length; i++) {
      const cells = await rowTexts(rows, i);
      expect(cells[1]).toBe(HOSTILE[i]);
      const row = rows.locator('tr').nth(i + 1);
      const options = HOSTILE[(i + 1) % HOSTILE.length];
      expect(await row.locator('td').nth(1).getAttribute('data-f')).toContain(
        `Свойства: ${options.replace(/\s+/g, ' ').trim()}`,
      );
      const held = await row
        .locator('td')
        .nth(4)
        .evaluate((cell) =>
          [...cell.childNodes]
            .map((node) => (node.nodeName === 'BR' ? '\n' : node.textContent))
            .join(''),
        );
      expect(held).toBe(options);
    }
    // No markup of theirs became an element, no script of theirs ran.
    const body = rows.locator('body');
    expect(await body.getAttribute('data-pwned')).toBeNull();
    expect(
      await body.evaluate((el) => el.querySelectorAll('img, svg, b, table table').length),
    ).toBe(0);
    expect(await body.evaluate((el) => el.querySelectorAll('table').length)).toBe(1);

    // The price link of a hostile row opens the dialog for that very row.
    await rows.locator('tr').nth(5).locator('td').nth(6).click();
    await session.page.getByPlaceholder('Введите новую цену').fill('77');
    await button('Готово').click();
    await rows.locator('td', { hasText: '77 ' }).first().waitFor();
    expect((await rowTexts(rows, 4))[1]).toBe(HOSTILE[4]);
    expect((await rowTexts(rows, 4))[6]).toMatch(/^77 /);
  });
});
