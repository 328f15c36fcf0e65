// The trading tables on a 390 px phone: without scrolling sideways a dealer
// reads each row's name (or order number), quantity and price, the order's
// ИТОГО with its sums, and every value of a found product; the header row
// stays in view as the rows scroll.
import type { FrameLocator, Locator } from 'playwright-core';

import { tablePage, visibleButton, visibleField } from './support/dealer';
import { signInAs } from './support/page';
import { appSession } from './support/session';

jest.setTimeout(90_000);

const session = appSession({ pageTimeout: 15_000 });
const PHONE = { width: 390, height: 844 };

/**
 * Passes over tabs of the same name that are not drawn. The page is read from the session at each
 * call, so the helper can be defined before a page exists.
 */
const tab = (name: string) =>
  session.page.getByRole('tab', { name }).filter({ visible: true }).first();

/** The header titles; a page replaced while they are read is read again. */
async function headerTitles(frame: FrameLocator, tries = 3): Promise<string[]> {
  try {
    return (await frame.locator('th').allInnerTexts()).map((text) => text.trim());
  } catch (error) {
    // A failure of whatever kind is retried, not just a replaced page: with the default of 3 that
    // makes at most three reads, and the last error reaches the test.
    if (tries <= 1) throw error;
    return headerTitles(frame, tries - 1);
  }
}

/** The first data row's cell under the header with this title. */
async function cellUnder(frame: FrameLocator, title: string): Promise<Locator> {
  const titles = await headerTitles(frame);
  // A sorted column carries an arrow, so "Цена▼" is found as "Цена"; the full comparison after
  // that keeps "Цена (1шт)" from matching it.
  const column = titles.findIndex((text) => text.replace(/[▲▼]$/, '') === title);
  // Without this check a missing title would give -1, and nth(-1) picks the last cell, so the
  // wrong column would be measured.
  expect(column).toBeGreaterThanOrEqual(0);
  // Row 0 holds the headers. The index carries over only while header and data rows have the same
  // cells in the same order, undrawn ones included.
  return frame.locator('tr').nth(1).locator('td').nth(column);
}

/** Where a located box stands across the phone's window, as text for a readable failure. */
async function across(target: Locator): Promise<string> {
  // Waits for the target to be visible, so a cell that stays hidden fails here by timeout.
  await target.waitFor();
  const box = await target.boundingBox();
  if (!box) return 'not drawn';
  // The box is measured from the main window even for a cell inside a frame, hence the comparison
  // with the phone's width. Half a pixel is allowed for rounding: x 300 with width 90.4 passes,
  // width 95 gives "at 300..395 px". Height plays no part.
  const inside = box.x >= 0 && box.x + box.width <= PHONE.width + 0.5 && box.width > 0;
  return inside ? 'on screen' : `at ${Math.round(box.x)}..${Math.round(box.x + box.width)} px`;
}

async function openPriceList(): Promise<FrameLocator> {
  await tab('Прайсы').click();
  const lists = tablePage(session.page, 'Прайсы');
  await lists.locator('tr').nth(1).locator('td').first().click();
  const rows = tablePage(session.page, 'Прайс');
  await rows.locator('th', { hasText: 'Продукт' }).waitFor();
  return rows;
}

async function openSales(): Promise<FrameLocator> {
  await tab('Продажи').click();
  const fresh = tablePage(session.page, 'Новые заказы');
  await fresh.getByRole('columnheader', { name: 'Заказ', exact: true }).waitFor();
  return fresh;
}

async function openDone(): Promise<FrameLocator> {
  await openSales();
  // Only the start of the tab's name is fixed, so text following the word does not matter. With no
  // first() here, two visible matches would be an error.
  await session.page
    .getByRole('tab', { name: /^Обработанные/ })
    .filter({ visible: true })
    .click();
  const done = tablePage(session.page, 'Обработанные заказы');
  await done.getByRole('columnheader', { name: 'Заказ', exact: true }).waitFor();
  return done;
}

async function openOrder(): Promise<FrameLocator> {
  const fresh = await openSales();
  await fresh.locator('tr').nth(1).locator('td').first().click();
  const order = tablePage(session.page, 'Заказ');
  // The total row is read straight after this returns, so it must be there already.
  await order.locator('td', { hasText: 'ИТОГО' }).waitFor();
  return order;
}

async function openResults(): Promise<FrameLocator> {
  await visibleField(session.page, 'Введите название товара').fill('');
  await visibleButton(session.page, 'Найти').click();
  const found = tablePage(session.page, 'Найденные товары');
  await found.locator('tr').nth(1).locator('td').first().waitFor();
  return found;
}

describe('tables on a phone', () => {
  beforeEach(async () => {
    // The size is set before signing in, so the screens that follow are laid out at phone width.
    await session.page.setViewportSize(PHONE);
    await signInAs(session.page, 'ivanov');
  });

  it.each([
    { table: 'the price list', open: openPriceList, columns: ['Продукт', 'Цена'] },
    { table: 'the new orders', open: openSales, columns: ['Заказ', 'Количество', 'Цена'] },
    { table: 'the processed orders', open: openDone, columns: ['Заказ', 'Количество', 'Цена'] },
    {
      table: 'an order',
      open: openOrder,
      columns: ['Продукт', 'Количество', 'Цена (1шт)', 'Цена (всего)'],
    },
  ])('shows the first row of $table without sideways scrolling', async ({ open, columns }) => {
    const frame = await open();
    const seen: Record<string, string> = {};
    for (const title of columns) seen[title] = await across(await cellUnder(frame, title));
    expect(seen).toEqual(Object.fromEntries(columns.map((title) => [title, 'on screen'])));
  });

  it('shows the order’s ИТОГО with its sums on screen', async () => {
    const order = await openOrder();
    const total = order.locator('tr').last();
    const label = total.getByText('ИТОГО', { exact: true }).filter({ visible: true });
    const texts = (await total.locator('td').allInnerTexts()).map((text) => text.trim());
    // Keeps the positions of the filled cells other than the label: "ИТОГО", "", "5", "100" gives
    // 2 and 3.
    const sums = texts.flatMap((text, index) => (text !== '' && text !== 'ИТОГО' ? [index] : []));
    expect(sums.length).toBe(2);
    const placed = [await across(label)];
    for (const index of sums) placed.push(await across(total.locator('td').nth(index)));
    expect(placed).toEqual(['on screen', 'on screen', 'on screen']);
  });

  it('shows every value of a found product without sideways scrolling', async () => {
    const found = await openResults();
    // Text content is read from undrawn cells too, so values folded away at this width are still
    // collected and then looked for on screen.
    const row = found.locator('tr').nth(1);
    // The page arrives whole: once its first cell is there, so are the others.
    const values = (await row.locator('td').allTextContents()).map((text) => text.trim());
    expect(values).toHaveLength(4);
    expect(values.every((value) => value !== '')).toBe(true);
    const seen: Record<string, string> = {};
    for (const value of values) {
      // A value shows in its own cell, or as a line of the name's cell: either names the cell.
      const cell = row.getByRole('cell', { name: value }).filter({ visible: true }).first();
      seen[value] = await across(cell);
    }
    // Two equal values share one key on both sides, so duplicates do not upset the comparison.
    expect(seen).toEqual(Object.fromEntries(values.map((value) => [value, 'on screen'])));
  });

  it.each([
    { table: 'the price list', open: openPriceList, frame: 'Прайс' },
    { table: 'the found products', open: openResults, frame: 'Найденные товары' },
  ])('keeps the header row of $table in view while it scrolls', async ({ open, frame: title }) => {
    const rows = await open();
    const header = rows.locator('th', { hasText: 'Продукт' });
    await rows.locator('html').evaluate(() => window.scrollBy(0, 400));
    await rows
      .locator('tr')
      .nth(1)
      .evaluate(
        (row) =>
          new Promise<void>((done) => {
            // Checks once per animation frame until the first data row has left the top, so
            // nothing is measured before the scroll takes effect. A table too short to scroll that
            // far would hold the test until its timeout.
            const check = () =>
              row.getBoundingClientRect().top < 0 ? done() : requestAnimationFrame(check);
            check();
          }),
      );
    const frame = await session.page.locator(`iframe[title="${title}"]`).boundingBox();
    const after = await header.boundingBox();
    expect(frame).not.toBeNull();
    // Both boxes are measured from the main window, so their difference is the header's place
    // within the frame: with the frame at 120, the header must lie from 119.5 to just under 130. A
    // missing frame gives NaN, which fails both comparisons.
    expect(after?.y).toBeGreaterThanOrEqual((frame?.y ?? NaN) - 0.5);
    expect(after?.y).toBeLessThan((frame?.y ?? NaN) + 10);
  });
});
