// Journeys that cross the subsystems, with two dealers at once in Chromium:
// each dealer has a browser context of their own against the web build
// served by a fresh stand-in service. The subsystems' own e2e files check
// each screen in depth; these check what one dealer's act does on another
// subsystem or on the other dealer's screen, and that every page they pass
// speaks Russian.
import type { Browser, FrameLocator, Page } from 'playwright-core';

import { CATEGORIES } from '../server/src/seed/catalogue';
import { launchChromium } from './support/chromium';
import { fakeCamera, type FakeCamera } from './support/fakeCamera';
import { tablePage, visibleButton, visibleField, visibleTab, visibleText } from './support/dealer';
import { openChats, openRoom, roomCard, write } from './support/chatRooms';
import { navigateTo, signInAs, waitForStack } from './support/page';
import { photographOwnCode } from './support/profileCode';
import { serviceGet as serviceGetOf } from './support/service';
import { dealersSession } from './support/session';

jest.setTimeout(90_000);

const session = dealersSession({ pageTimeout: 15_000 });
let cameraBrowser: Browser | undefined;
let camera: FakeCamera | undefined;

afterEach(async () => {
  await cameraBrowser?.close();
  camera?.remove();
  cameraBrowser = camera = undefined;
});

const text = visibleText;
const button = visibleButton;
const field = visibleField;
const tab = visibleTab;

const DEALERS = ['ivanov', 'petrov', 'sidorov'];
/** Where a dealer lands after the sign-in form: sidorov's phone is not confirmed. */
const LANDING: Record<string, string> = { ivanov: 'Search', petrov: 'Search', sidorov: 'Confirm' };

/** A dealer's own page in a browser (a camera one for the QR journey), signed in. */
async function dealer(userName: string, inBrowser?: Browser): Promise<Page> {
  const { page } = await session.open(inBrowser);
  await signInAs(page, userName, 'demo', LANDING[userName]);
  await expectRussian(page);
  return page;
}

// ---- Every visible text is Russian ----

/**
 * Latin words that are data, not the app's own texts: the catalogue (its
 * packages too), the dealers and their avatars' initials, currencies.
 */
const DATA_WORDS = new Set(
  [
    ...DEALERS,
    ...DEALERS.map((name) => name[0].toUpperCase()),
    'Global',
    'EU',
    'CN',
    'RUB',
    'USD',
    ...CATEGORIES.flatMap((category) => [
      ...Object.entries(category.brands).flat(2),
      ...category.variants,
      ...category.properties,
    ]),
  ].flatMap(latinWords),
);

function latinWords(value: string): string[] {
  return value.match(/[A-Za-z][A-Za-z0-9]*/g) ?? [];
}

/** What the page shows as text, its table frames included. */
async function shownText(page: Page): Promise<string> {
  const texts = [await page.locator('body').innerText()];
  for (const frame of page.frames()) {
    if (frame === page.mainFrame()) continue;
    // A hidden frame's page is not drawn: its innerText would be all its source.
    const element = await frame.frameElement();
    if (!(await element.isVisible())) continue;
    texts.push(
      await frame
        .locator('body')
        .innerText({ timeout: 2_000 })
        .catch(() => ''),
    );
  }
  return texts.join('\n');
}

/** Names the app's own Russian texts keep in Latin letters: "QR-код", "Yandex Маркет", "E-mail". */
const NAMES = new Set(['QR', 'Yandex', 'E', 'mail']);

/** Fails on any Latin word on show that is neither data nor one of those names. */
async function expectRussian(page: Page): Promise<void> {
  const shown = await shownText(page);
  const foreign = latinWords(shown).filter((word) => !DATA_WORDS.has(word) && !NAMES.has(word));
  // Each with the line it stands in, to tell where it came from.
  const lines = [...new Set(foreign)].map(
    (word) => shown.split('\n').find((line) => latinWords(line).includes(word)) ?? word,
  );
  expect(lines).toEqual([]);
}

// ---- The dealers' data, from the service ----

const serviceGet = (userName: string, route: string) =>
  serviceGetOf(session.web.url, userName, route);

interface ListedRow {
  Id: number;
  BrandName: string;
  ProductName: string;
  Properties: string;
  PublicPrice: number;
  Visible: boolean;
}

/** A row on show in one of the dealer's published lists, with the list and its place in it. */
async function publishedRow(
  userName: string,
): Promise<{ list: { Id: number; Name: string }; row: ListedRow; index: number }> {
  const lists = (await serviceGet(userName, 'price/get')) as {
    Id: number;
    Name: string;
    Published: boolean;
  }[];
  for (const list of lists.filter((entry) => entry.Published)) {
    const rows = (await serviceGet(userName, `price/rows/${list.Id}`)).rows as ListedRow[];
    const index = rows.findIndex((row) => row.Visible);
    if (index >= 0) return { list, row: rows[index], index };
  }
  throw new Error(`${userName} has no row on show`);
}

const titleOf = (row: ListedRow) => `${row.BrandName} ${row.ProductName}`;

// ---- Moving about ----

const results = (page: Page): FrameLocator => tablePage(page, 'Найденные товары');

async function search(page: Page, words: string): Promise<void> {
  await navigateTo(page, 'Search');
  await field(page, 'Введите название товара').fill(words);
  await button(page, 'Найти').click();
  await results(page).locator('td').first().waitFor();
}

/** The results row of this product held by this owner. */
function resultRow(page: Page, row: ListedRow, owner: string) {
  return results(page)
    .locator('tr')
    .filter({ has: page.locator('td', { hasText: new RegExp(`^${owner}$`) }) })
    .filter({ has: page.locator('td', { hasText: titleOf(row) }) })
    .filter({ has: page.locator('td', { hasText: row.Properties }) })
    .first();
}

/** Waits until the tab of the bar on show carries this count. */
async function tabCount(page: Page, name: string, count: number): Promise<void> {
  await tab(page, name).getByText(String(count), { exact: true }).waitFor();
}

describe('two dealers across the subsystems', () => {
  it('takes a search result to a private room named by the product, which its owner sees', async () => {
    const ivanov = await dealer('ivanov');
    const petrov = await dealer('petrov');
    const { row } = await publishedRow('petrov');

    await search(ivanov, row.ProductName);
    await expectRussian(ivanov);
    await resultRow(ivanov, row, 'petrov').locator('td').last().dblclick();
    await waitForStack(ivanov, ['Search', 'Results', 'Chat2']);
    await text(ivanov, 'Чат petrov').waitFor();
    // The product's name went into the room once, and its owner reads it there.
    await text(ivanov, titleOf(row)).waitFor();
    expect(await text(ivanov, titleOf(row)).count()).toBe(1);
    await expectRussian(ivanov);

    await openChats(petrov);
    await openRoom(petrov, 'ivanov');
    await text(petrov, titleOf(row)).waitFor();
    await expectRussian(petrov);
  });

  it('asks for a white-list place from the common room, and after the approval both write', async () => {
    const sidorov = await dealer('sidorov');
    const ivanov = await dealer('ivanov');
    await openChats(ivanov);

    // sidorov has no room with ivanov: his avatar in the common room asks for one.
    await openChats(sidorov);
    await openRoom(sidorov, 'Общий');
    await button(sidorov, 'Написать ivanov').first().click();
    await text(sidorov, 'Чат ivanov').waitFor();
    await text(sidorov, 'Ожидает подтверждения').waitFor();
    expect(await field(sidorov, 'Введите сообщение...').count()).toBe(0);
    await expectRussian(sidorov);

    // ivanov's list gets the new room live, with the request unread.
    await roomCard(ivanov, 'sidorov').getByTestId('room-unread').waitFor();
    await openRoom(ivanov, 'sidorov');
    await text(ivanov, 'Прошу добавить меня в белый список').waitFor();
    await expectRussian(ivanov);
    await button(ivanov, 'Подтвердить').click();
    await text(sidorov, 'Вы добавлены в белый список').waitFor();

    await write(sidorov, 'Есть в наличии?');
    await text(ivanov, 'Есть в наличии?').waitFor();
    await write(ivanov, 'Да, отгрузим завтра');
    await text(sidorov, 'Да, отгрузим завтра').waitFor();
    expect(await text(sidorov, 'Ожидает подтверждения').count()).toBe(0);
    await expectRussian(ivanov);
    await expectRussian(sidorov);
  });

  it('posts "Куплю" for a product of the other dealer’s price list, highlighted on his side', async () => {
    const ivanov = await dealer('ivanov');
    const petrov = await dealer('petrov');
    const { row } = await publishedRow('petrov');
    const product = titleOf(row);

    await openChats(ivanov);
    await openRoom(ivanov, 'Общий');
    await button(ivanov, 'Куплю').click();
    await field(ivanov, 'Введите название...').fill(product);
    await button(ivanov, product).first().click();
    await expectRussian(ivanov);
    await button(ivanov, 'Готово').click();
    await field(ivanov, 'Комментарий...').fill('для журнала');
    await button(ivanov, 'Отправить').click();
    const post = `Куплю ${product} 1 шт. (для журнала)`;
    await text(ivanov, post).waitFor();

    await openChats(petrov);
    await openRoom(petrov, 'Общий');
    await petrov.getByTestId('highlighted-bubble').filter({ hasText: post }).waitFor();
    await expectRussian(petrov);
    // ivanov's own post is no alert to him.
    expect(await ivanov.getByTestId('highlighted-bubble').filter({ hasText: post }).count()).toBe(
      0,
    );
  });

  it("changes a price in one dealer's list, which the other dealer's search shows", async () => {
    const petrov = await dealer('petrov');
    const ivanov = await dealer('ivanov');
    const { list, row, index } = await publishedRow('petrov');

    await search(ivanov, row.ProductName);
    // The price cell shows the amount, then its currency.
    const shownPrice = async () =>
      Number(
        (await resultRow(ivanov, row, 'petrov').locator('td').nth(2).innerText()).split(' ')[0],
      );
    expect(await shownPrice()).toBeCloseTo(row.PublicPrice, 2);

    await tab(petrov, 'Прайсы').first().click();
    await tablePage(petrov, 'Прайсы').locator('td', { hasText: list.Name }).first().click();
    const rows = tablePage(petrov, 'Прайс');
    await rows.locator('th', { hasText: 'Продукт' }).waitFor();
    await expectRussian(petrov);
    await rows
      .locator('tr')
      .nth(index + 1)
      .locator('td')
      .nth(6)
      .click();
    await petrov.getByPlaceholder('Введите новую цену').fill('4321');
    await button(petrov, 'Готово').click();
    await rows
      .locator('td', { hasText: /^4321 / })
      .first()
      .waitFor();
    const changed = (await serviceGet('petrov', `price/rows/${list.Id}`)).rows[index] as ListedRow;
    expect(changed.PublicPrice).not.toBe(row.PublicPrice);

    // A search anew (the form drops the old results) finds the new price.
    await search(ivanov, row.ProductName);
    await resultRow(ivanov, row, 'petrov')
      .locator('td', { hasText: new RegExp(`^${changed.PublicPrice} `) })
      .waitFor();
    expect(await shownPrice()).toBeCloseTo(changed.PublicPrice, 2);
  });
});

describe('two dealers across the subsystems, further', () => {
  it('counts an order placed with a dealer on his side only, and processing it lowers the count', async () => {
    const ivanov = await dealer('ivanov');
    const petrov = await dealer('petrov');
    const { row } = await publishedRow('ivanov');
    const petrovsCount = await petrov.evaluate(() => globalThis.api.chat.newSalesCount);
    await tabCount(ivanov, 'Продажи', 3);

    const placed = await fetch(`${session.web.url}/dev/orders`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ seller: 'ivanov', customer: 'petrov', rows: [{ rowId: row.Id }] }),
    });
    const { data } = (await placed.json()) as { data: { Id: number } };
    await tabCount(ivanov, 'Продажи', 4);

    await tab(ivanov, 'Продажи').click();
    await tab(ivanov, 'Новые (4)').waitFor();
    await tablePage(ivanov, 'Новые заказы')
      .locator('td', { hasText: `№${data.Id}` })
      .first()
      .click();
    await text(ivanov, `Заказ №${data.Id}`).waitFor();
    // The order holds the row of his price list it was placed for.
    await tablePage(ivanov, 'Заказ').locator('td', { hasText: row.ProductName }).first().waitFor();
    await expectRussian(ivanov);
    await button(ivanov, 'Обработать').click();
    await text(ivanov, 'Подтвердите обработку заказа').waitFor();
    await expectRussian(ivanov);
    await button(ivanov, 'Обработать').last().click();
    await tab(ivanov, 'Новые (3)').waitFor();
    await tabCount(ivanov, 'Продажи', 3);
    await expectRussian(ivanov);

    // The buyer's own count of new sales never moved.
    expect(await petrov.evaluate(() => globalThis.api.chat.newSalesCount)).toBe(petrovsCount);
  });

  it('links two dealers by a QR code, after which each is in the other’s contacts', async () => {
    const sidorov = await dealer('sidorov');
    const code = await photographOwnCode(sidorov);
    await expectRussian(sidorov);
    camera = fakeCamera(code);
    cameraBrowser = await launchChromium({ args: camera.args });
    const ivanov = await dealer('ivanov', cameraBrowser);

    await navigateTo(ivanov, 'Contacts');
    await text(ivanov, 'petrov').waitFor();
    expect(await text(ivanov, 'sidorov').count()).toBe(0);
    await text(ivanov, 'Добавить по QR-коду').click();
    await waitForStack(ivanov, ['Search', 'Contacts', 'QR', 'Chat2']);
    await text(ivanov, 'Чат sidorov').waitFor();
    await expectRussian(ivanov);

    await navigateTo(ivanov, 'Contacts');
    await text(ivanov, 'sidorov').waitFor();
    await navigateTo(sidorov, 'Contacts');
    await text(sidorov, 'ivanov').waitFor();
    await expectRussian(sidorov);
  });

  it('keeps a profile edit through a sign-out, and what was written meanwhile waits', async () => {
    const ivanov = await dealer('ivanov');
    const petrov = await dealer('petrov');
    await navigateTo(ivanov, 'Profile');
    await text(ivanov, 'Данные профиля').waitFor();
    await expectRussian(ivanov);
    await field(ivanov, 'Кем выдан').fill('ОВД Ленинского района');
    await button(ivanov, 'Готово').click();
    await text(ivanov, 'Данные профиля сохранены').waitFor();
    await expectRussian(ivanov); // the alert's button too
    // Latin or Cyrillic: the alert's default button is being renamed "ОК".
    await ivanov
      .getByRole('button', { name: /^(OK|ОК)$/ })
      .filter({ visible: true })
      .click();
    await button(ivanov, 'Выйти из аккаунта').click();
    await waitForStack(ivanov, ['Auth']);
    await expectRussian(ivanov);

    await openChats(petrov);
    await openRoom(petrov, 'ivanov');
    await write(petrov, 'Пока вас не было');
    await text(petrov, 'Пока вас не было').waitFor();

    await signInAs(ivanov, 'ivanov');
    await openChats(ivanov);
    // The room's card counts it unread (with whatever else was unread there).
    await roomCard(ivanov, 'petrov').getByTestId('room-unread').waitFor();
    await openRoom(ivanov, 'petrov');
    await text(ivanov, 'Пока вас не было').waitFor();
    await navigateTo(ivanov, 'Profile');
    await text(ivanov, 'Данные профиля').waitFor();
    expect(await field(ivanov, 'Кем выдан').inputValue()).toBe('ОВД Ленинского района');
  });
});
