// The web tables by keyboard in Chromium, against the web build served by the
// stand-in service: Tab reaches the cells that act, in the order of the page
// and past those that do not, with a ring round the one in focus; Enter (and
// Space on a button) does what a click does, once per press.
import type { FrameLocator } from 'playwright-core';

import { tablePage, visibleButton, visibleField, visibleText } from './support/dealer';
import { signInAs, stackRoutes, waitForStack } from './support/page';
import { appSession } from './support/session';

jest.setTimeout(60_000);

const session = appSession({ pageTimeout: 15_000 });

/** The role and name of what has focus inside the frame; "" while focus is elsewhere. */
function focusedIn(frame: FrameLocator): Promise<string> {
  return frame.locator('body').evaluate(() => {
    const element = document.activeElement;
    if (!document.hasFocus() || !element || element === document.body) return '';
    return `${element.getAttribute('role')} ${element.getAttribute('aria-label') ?? element.textContent}`;
  });
}

/** Waits until the frame's focus is on `expected` (a page built anew sets it as it loads). */
async function waitForFocusIn(frame: FrameLocator, expected: string): Promise<void> {
  let focused = '';
  for (let tries = 0; tries < 50; tries++) {
    focused = await focusedIn(frame);
    if (focused === expected) return;
    await session.page.waitForTimeout(100);
  }
  throw new Error(`the focus is on "${focused}", not on "${expected}"`);
}

/** Presses Tab until focus is on `target` in the frame; the stops met in the frame on the way. */
async function tabTo(frame: FrameLocator, target: string): Promise<string[]> {
  const stops: string[] = [];
  for (let press = 0; press < 20; press++) {
    await session.page.keyboard.press('Tab');
    const focused = await focusedIn(frame);
    if (focused) stops.push(focused);
    if (focused === target) return stops;
  }
  throw new Error(`Tab never reached ${target}; it stopped at ${stops.join(', ')}`);
}

async function openPrices(): Promise<FrameLocator> {
  await session.page.getByRole('tab', { name: 'Прайсы' }).first().click();
  const lists = tablePage(session.page, 'Прайсы');
  await lists.locator('th', { hasText: 'Название' }).waitFor();
  return lists;
}

test('Tab goes from the search field over the headers to the list names, and Enter opens the list once', async () => {
  await signInAs(session.page, 'ivanov');
  const lists = await openPrices();
  const names = await lists.locator('tr td:first-child').allTextContents();
  expect(names.length).toBeGreaterThan(1);

  await session.page.getByRole('textbox', { name: 'Поиск' }).filter({ visible: true }).focus();
  const stops = await tabTo(lists, `link Название: ${names[1]}`);
  // The dates of the lists do nothing and are passed over.
  expect(stops).toEqual([
    'button Название',
    'button Создан',
    'button Опубликован',
    `link Название: ${names[0]}`,
    `link Название: ${names[1]}`,
  ]);
  const ring = await lists
    .locator(':focus')
    .evaluate((element) => getComputedStyle(element).outlineStyle);
  expect(ring).toBe('solid');

  // Held down, Enter repeats; the page posts one tap all the same.
  await session.page.evaluate(() => {
    const taps: string[] = [];
    (window as unknown as { taps: string[] }).taps = taps;
    window.addEventListener('message', (event) => {
      if (String(event.data).startsWith('c___')) taps.push(String(event.data));
    });
  });
  await session.page.keyboard.down('Enter');
  await session.page.keyboard.down('Enter');
  await session.page.keyboard.down('Enter');
  await session.page.keyboard.up('Enter');
  await visibleText(session.page, names[1]).waitFor();
  await session.page.waitForTimeout(500);
  expect(await stackRoutes(session.page)).toEqual(['Search', 'Prices', 'Price']);
  const taps = await session.page.evaluate(() => (window as unknown as { taps: string[] }).taps);
  expect(taps.map((tap) => JSON.parse(tap.slice(4)).r)).toEqual([1]);
});

test('pages built as the search field is typed in leave the focus in the field', async () => {
  await signInAs(session.page, 'ivanov');
  const lists = await openPrices();
  const first = (await lists.locator('tr td:first-child').allTextContents())[0];
  // The first list, opened by key: the next page would put the focus back on its name.
  await lists.getByRole('link', { name: `Название: ${first}`, exact: true }).focus();
  await session.page.keyboard.press('Enter');
  await waitForStack(session.page, ['Search', 'Prices', 'Price']);
  await visibleButton(session.page, 'Назад').click();
  await waitForStack(session.page, ['Search', 'Prices']);

  const search = session.page.getByRole('textbox', { name: 'Поиск' }).filter({ visible: true });
  await search.focus();
  await session.page.keyboard.type(first);
  await lists.locator('tr').nth(2).waitFor({ state: 'detached' });
  await session.page.waitForTimeout(300);
  expect(await focusedIn(lists)).toBe('');
  expect(await search.evaluate((field) => field === document.activeElement)).toBe(true);
});

test('Space on a header sorts once per press, and the focus stays on it in the sorted page', async () => {
  await signInAs(session.page, 'ivanov');
  const lists = await openPrices();
  await lists.getByRole('button', { name: 'Название', exact: true }).focus();
  await session.page.keyboard.press(' ');
  await lists.locator('th[aria-sort="ascending"]', { hasText: 'Название▼' }).waitFor();
  await waitForFocusIn(lists, 'button Название');
  await session.page.keyboard.press(' ');
  await lists.locator('th[aria-sort="descending"]', { hasText: 'Название▲' }).waitFor();
  await waitForFocusIn(lists, 'button Название');
});

test('Space on a row’s eye hides the row, and the next press on the same eye shows it again', async () => {
  await signInAs(session.page, 'ivanov');
  const lists = await openPrices();
  await lists.locator('td[data-l]').first().click();
  const rows = tablePage(session.page, 'Прайс');
  const eye = () => rows.locator('tr').nth(3).locator('.row-visible');
  await eye().waitFor();
  const shown = await eye().evaluate((element) => element.classList.contains('visible'));
  const [before, after] = shown ? ['Скрыть', 'Показать'] : ['Показать', 'Скрыть'];

  await eye().focus();
  expect(await focusedIn(rows)).toBe(`button ${before}`);
  await session.page.keyboard.press(' ');
  await rows.locator('tr').nth(3).getByRole('button', { name: after }).waitFor();
  // The page is a new one, with the focus on the same row's eye.
  await waitForFocusIn(rows, `button ${after}`);
  await session.page.keyboard.press(' ');
  await rows.locator('tr').nth(3).getByRole('button', { name: before }).waitFor();
  await waitForFocusIn(rows, `button ${before}`);
});

test('the results sort by key, and Enter on an owner cell opens the room with the owner, as a click does', async () => {
  await signInAs(session.page, 'ivanov');
  await visibleField(session.page, 'Введите название товара').fill('');
  await visibleButton(session.page, 'Найти').click();
  await waitForStack(session.page, ['Search', 'Results']);
  const results = tablePage(session.page, 'Найденные товары');

  // Sorted by key twice over: the focus stays on the header in each new page.
  await results.getByRole('button', { name: 'Цена', exact: true }).focus();
  await session.page.keyboard.press('Enter');
  await results.locator('th[aria-sort="ascending"]', { hasText: 'Цена▼' }).waitFor();
  await waitForFocusIn(results, 'button Цена');
  await session.page.keyboard.press('Enter');
  await results.locator('th[aria-sort="descending"]', { hasText: 'Цена▲' }).waitFor();
  await waitForFocusIn(results, 'button Цена');

  const owner = results.getByRole('link', { name: 'Владелец: petrov', exact: true }).first();
  const productName = await results
    .locator('tr', { has: results.locator('td', { hasText: /^petrov$/ }) })
    .first()
    .locator('td')
    .first()
    .textContent();

  await owner.focus();
  await session.page.keyboard.press('Enter');
  await waitForStack(session.page, ['Search', 'Results', 'Chat2']);
  const sent = await session.page.waitForFunction((name) => {
    const room = globalThis.api.chat.rooms.find((entry) => entry.title === 'petrov');
    const texts = room?.messages.map((message) => message.text) ?? [];
    return texts.includes(name!) && texts.filter((entry) => entry === name).length;
  }, productName);
  expect(await sent.jsonValue()).toBe(1);
});

/** The role and name of what has focus inside the frame, and the row it is in. */
function focusedCellIn(frame: FrameLocator): Promise<string> {
  return frame.locator('body').evaluate(() => {
    const element = document.activeElement;
    if (!document.hasFocus() || !element || element === document.body) return '';
    const row = element.closest('tr')?.rowIndex ?? -1;
    return `${element.getAttribute('role')} ${element.getAttribute('aria-label')} (row ${row})`;
  });
}

async function waitForCellFocusIn(frame: FrameLocator, expected: string): Promise<void> {
  let focused = '';
  for (let tries = 0; tries < 50; tries++) {
    focused = await focusedCellIn(frame);
    if (focused === expected) return;
    await session.page.waitForTimeout(100);
  }
  throw new Error(`the focus is on "${focused}", not on "${expected}"`);
}

describe('the price dialog opened by Enter on a price cell gives the focus back to that cell', () => {
  // The second row's price: the first acting cell of a fresh page is never the one sought.
  async function openDialogOnPrice() {
    await signInAs(session.page, 'ivanov');
    const lists = await openPrices();
    await lists.locator('td[data-l]').first().click();
    const rows = tablePage(session.page, 'Прайс');
    const cell = rows.locator('tr').nth(2).locator('td').nth(6).locator('[role=link]');
    await cell.waitFor();
    await cell.focus();
    const name = await cell.getAttribute('aria-label');
    const rowIndex = await cell.evaluate((element) => element.closest('tr')!.rowIndex);
    await session.page.keyboard.press('Enter');
    await visibleText(session.page, 'Корректировка цены').waitFor();
    await session.page.waitForFunction(
      () => document.activeElement?.getAttribute('placeholder') === 'Введите новую цену',
    );
    // No wait for the fade-in: a dealer's key pressed while the window fades
    // in counts as one pressed after.
    return { rows, name: name!, rowIndex };
  }

  test.each([
    ['Отмена', () => visibleButton(session.page, 'Отмена').click()],
    ['Escape', () => session.page.keyboard.press('Escape')],
  ])('closed with %s', async (_how, close) => {
    const { rows, name, rowIndex } = await openDialogOnPrice();
    await close();
    await visibleText(session.page, 'Корректировка цены').waitFor({ state: 'detached' });
    await waitForCellFocusIn(rows, `link ${name} (row ${rowIndex})`);
    // Tab goes on from the cell, to the next row's eye.
    await session.page.keyboard.press('Tab');
    expect(await focusedCellIn(rows)).toMatch(new RegExp(`^button .* \\(row ${rowIndex + 1}\\)$`));
  });

  test('closed with "Готово" after a price that reloads the table', async () => {
    const { rows, rowIndex } = await openDialogOnPrice();
    await session.page.getByPlaceholder('Введите новую цену').fill('12,50');
    await visibleButton(session.page, 'Готово').click();
    const changed = rows
      .locator('tr')
      .nth(rowIndex)
      .locator('[role=link]', { hasText: /^12\.5 / });
    await changed.waitFor();
    const name = await changed.getAttribute('aria-label');
    await waitForCellFocusIn(rows, `link ${name} (row ${rowIndex})`);
    await session.page.keyboard.press('Tab');
    expect(await focusedCellIn(rows)).toMatch(new RegExp(`^button .* \\(row ${rowIndex + 1}\\)$`));
  });
});
