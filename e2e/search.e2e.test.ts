// The catalogue search of a dealer in Chromium, against the web build served
// by the stand-in service: the form, the results table in its web view, the
// way from an owner's cell to a private room, and the owner picker.
import type { FrameLocator } from 'playwright-core';

import { visibleButton, visibleField, visibleText } from './support/dealer';
import { signInAs, stackRoutes, waitForStack as waitForStackOf } from './support/page';
import { appSession } from './support/session';

jest.setTimeout(40_000);

const session = appSession({ pageTimeout: 10_000 });

const waitForStack = (routes: string[]) => waitForStackOf(session.page, routes);

const text = (value: string) => visibleText(session.page, value);
const field = (label: string) => visibleField(session.page, label);
const button = (name: string) => visibleButton(session.page, name);

const signIn = (userName: string) => signInAs(session.page, userName);

interface Product {
  BrandName: string;
  ProductName: string;
  OwnerName: string;
}

/** What the service finds for the signed-in dealer, asked the way the form asks. */
function findProducts(query: string): Promise<Product[]> {
  // Written as text: the test's compiler would rewrite a function with helpers the page lacks.
  return session.page.evaluate(
    `globalThis.api.getProducts(2, 0, ${JSON.stringify(query)}, []).then((a) => a.data.result)`,
  );
}

const results = (): FrameLocator => session.page.frameLocator('iframe[title="Найденные товары"]');

/** The texts of one column of the results table, top to bottom, once it has rows. */
async function column(index: number): Promise<string[]> {
  await results().locator('td').first().waitFor();
  return results()
    .locator(`tr td:nth-child(${index + 1})`)
    .allTextContents();
}

async function search(product: string): Promise<void> {
  await field('Введите название товара').fill(product);
  await button('Найти').click();
}

test('ivanov finds petrov’s product, sorts it by price both ways and writes to petrov about it', async () => {
  await signIn('ivanov');
  const petrovs = (await findProducts('')).filter((product) => product.OwnerName === 'petrov');
  const word = petrovs[0].ProductName.split(' ')[0];
  const expected = (await findProducts(word)).slice(0, 100);

  await search(word);
  await waitForStack(['Search', 'Results']);
  await text(`Найдено ${expected.length}`).waitFor();
  expect(await column(0)).toEqual(expected.map((row) => `${row.BrandName} ${row.ProductName}`));

  // Each price with its currency; the sort keeps each currency together, by amount within it.
  const prices = async () =>
    (await column(2)).map((cell) => {
      const [amount, currency] = cell.split(' ');
      return { amount: Number(amount), currency };
    });
  expect((await column(2)).every((cell) => /^\d+(\.\d+)? [A-Z]{3}$/.test(cell))).toBe(true);
  await results().getByText('Цена', { exact: false }).click();
  await results().getByText('Цена▼').waitFor();
  const ascending = await prices();
  expect(ascending).toEqual(
    [...ascending].sort(
      (a, b) => a.currency.localeCompare(b.currency, 'ru') || a.amount - b.amount,
    ),
  );
  await results().getByText('Цена▼').click();
  await results().getByText('Цена▲').waitFor();
  expect(await prices()).toEqual([...ascending].reverse());

  const petrovRow = results()
    .locator('tr', { has: session.page.locator('td', { hasText: /^petrov$/ }) })
    .first();
  const productName = await petrovRow.locator('td').first().textContent();
  await petrovRow.locator('td').last().dblclick();
  await waitForStack(['Search', 'Results', 'Chat2']);

  // The room is petrov's, and the product's name went there once.
  const sentCount = async () => {
    const sent = await session.page.waitForFunction((name) => {
      const chat = globalThis.api.chat;
      const room = chat.rooms.find((entry) => entry.title === 'petrov');
      const texts = room?.messages.map((message) => message.text) ?? [];
      return texts.includes(name!) && texts.filter((entry) => entry === name).length;
    }, productName);
    return sent.jsonValue();
  };
  expect(await sentCount()).toBe(1);

  // Back on the results, the same owner again: the room opens, and the name is not sent again.
  await button('Назад').click();
  await waitForStack(['Search', 'Results']);
  await petrovRow.locator('td').last().click();
  await waitForStack(['Search', 'Results', 'Chat2']);
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect(await sentCount()).toBe(1);
});

test('a search that found more than the table holds says so in a last row', async () => {
  await signIn('ivanov');
  const all = await findProducts('');
  expect(all.length).toBeGreaterThan(100);

  await search('');
  await waitForStack(['Search', 'Results']);
  await text('Найдено 100').waitFor();
  const rows = results().locator('tr');
  await rows.last().getByText('Показаны первые 100, уточните поиск', { exact: true }).waitFor();
  expect(await rows.count()).toBe(1 + 100 + 1);
});

test('a search that finds nothing says so and keeps the form', async () => {
  await signIn('ivanov');
  await search('нет такого товара');
  await text('Ничего не найдено').waitFor();
  await button('ОК').click();
  expect(await stackRoutes(session.page)).toEqual(['Search']);
  await expect(field('Введите название товара').inputValue()).resolves.toBe('нет такого товара');
});

test('the owner picker narrows the search to petrov', async () => {
  await signIn('ivanov');
  await button('Владелец: Выбрать').click();
  await waitForStack(['Search', 'SelectUserScreen']);
  await session.page.getByRole('checkbox', { name: 'petrov', exact: true }).click();
  await button('Готово').click();
  await waitForStack(['Search']);
  await text('petrov').waitFor();

  await search('');
  await waitForStack(['Search', 'Results']);
  const owners = await column(3);
  expect(owners.length).toBeGreaterThan(0);
  expect(new Set(owners)).toEqual(new Set(['petrov']));
});
