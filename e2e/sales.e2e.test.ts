// The sales journeys of a dealer in Chromium, against the web build served
// by the stand-in service: the orders in their two tabs, processing one,
// and an order placed while the app is open.
import { tablePage, visibleButton, visibleText } from './support/dealer';
import { navigateTo, signInAs, stackRoutes } from './support/page';
import { serviceGet } from './support/service';
import { appSession } from './support/session';

jest.setTimeout(60_000);

const session = appSession({ pageTimeout: 15_000 });

/**
 * These helpers read session.page when called, so each locator is built on the page the session
 * holds at that moment.
 */
const visible = (value: string) => visibleText(session.page, value);
const button = (name: string) => visibleButton(session.page, name);
/** A tab heading of the sales screen. */
const heading = (name: string) =>
  session.page.getByRole('tab', { name, exact: true }).filter({ visible: true });
const table = (name: string) => tablePage(session.page, name);

const signIn = () => signInAs(session.page, 'ivanov');

/** Waits until the sales tab of the bar on show carries this count. */
async function salesBadge(count: number): Promise<void> {
  // The exact match keeps a count of 3 from being satisfied by 13 or 30.
  await session.page
    .getByRole('tab', { name: 'Продажи' })
    .filter({ visible: true })
    .getByText(String(count), { exact: true })
    .waitFor();
}

/** An order of petrov's with ivanov, placed past the app; its id. */
async function placeOrder(rows?: object[]): Promise<number> {
  // Sent from the test process, not the page, so the app can learn of the order only from the
  // service. Without rows, JSON.stringify drops the key and the body names only seller and
  // customer.
  const placed = await fetch(`${session.web.url}/dev/orders`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ seller: 'ivanov', customer: 'petrov', rows }),
  });
  const { data } = (await placed.json()) as { data: { Id: number } };
  return data.Id;
}

describe('sales', () => {
  it('processes a new order after the confirmation, which moves it and lowers the count', async () => {
    await signIn();
    // Each test starts from three new orders, whatever the ones before it placed or processed, so
    // the session has to give each the same starting data.
    await salesBadge(3);
    await session.page.getByRole('tab', { name: 'Продажи' }).filter({ visible: true }).click();
    await heading('Новые (3)').waitFor();
    await heading('Обработанные (2)').waitFor();

    const fresh = table('Новые заказы');
    const number = fresh.locator('tr').nth(1).locator('td').first();
    // Kept as text before the tap, because after processing the same row position no longer means
    // this order.
    const orderNumber = await number.innerText();
    await number.click();
    await visible(`Заказ ${orderNumber}`).waitFor();
    const order = table('Заказ');
    await order.locator('td', { hasText: 'ИТОГО' }).waitFor();

    await button('Обработать').click();
    await visible('Подтвердите обработку заказа').waitFor();
    // The order's own button and the confirmation's share one name; last() takes the later in the
    // document, the confirmation's.
    await button('Обработать').last().click();
    await heading('Новые (2)').waitFor();
    await heading('Обработанные (3)').waitFor();
    expect(await stackRoutes(session.page)).toEqual(['Search', 'Sales']);
    await salesBadge(2);

    await heading('Обработанные (3)').click();
    await table('Обработанные заказы').locator('td', { hasText: orderNumber }).first().waitFor();
    // count() reads at once without waiting, so it comes after the order has been seen among the
    // processed ones.
    expect(await fresh.locator('td', { hasText: orderNumber }).count()).toBe(0);
  });

  it('counts an order placed while the dealer is elsewhere, and shows it on the next visit', async () => {
    await signIn();
    await session.page.getByRole('tab', { name: 'Продажи' }).filter({ visible: true }).click();
    await heading('Новые (3)').waitFor();
    await navigateTo(session.page, 'Prices');
    // The old count is seen first, so that the 4 below can only come from the order placed in
    // between.
    await salesBadge(3);

    const id = await placeOrder();
    await salesBadge(4);

    await session.page.getByRole('tab', { name: 'Продажи' }).filter({ visible: true }).click();
    await heading('Новые (4)').waitFor();
    await table('Новые заказы')
      .locator('td', { hasText: `№${id}` })
      .first()
      .waitFor();
  });

  it('takes an order placed while the sales screen is shown, with no tap on "Обновить"', async () => {
    await signIn();
    await session.page.getByRole('tab', { name: 'Продажи' }).filter({ visible: true }).click();
    await heading('Новые (3)').waitFor();

    // Nothing is tapped or navigated from here on, so the badge, heading and row must change by
    // themselves.
    const id = await placeOrder();

    await salesBadge(4);
    await heading('Новые (4)').waitFor();
    await table('Новые заказы')
      .locator('td', { hasText: `№${id}` })
      .first()
      .waitFor();
  });

  it('shows an order of fractional prices with exact lines and one total, in the list and on the order', async () => {
    const [list] = await serviceGet(session.web.url, 'ivanov', 'price/get');
    const [row] = (await serviceGet(session.web.url, 'ivanov', `price/rows/${list.Id}`)).rows;
    // All three lines reuse one row of ivanov's first price list and differ in quantity and price.
    // In binary floating point 3 × 0.1 gives 0.30000000000000004, which an exact line must not
    // show.
    const rows = [
      [3, 0.1],
      [2, 0.125],
      [3, 33.335],
    ].map(([quantity, price]) => ({ rowId: row.Id, quantity, price, currency: 'RUB' }));
    const id = await placeOrder(rows);

    await signIn();
    await session.page.getByRole('tab', { name: 'Продажи' }).filter({ visible: true }).click();
    const fresh = table('Новые заказы');
    // The row is found by its order number, so another order's sum cannot satisfy the check.
    const line = fresh.locator('tr', { has: fresh.locator('td', { hasText: `№${id}` }) });
    // 0.3 + 0.25 + 100.005 is 100.555 exactly.
    await line.locator('td', { hasText: '100.56 RUB' }).waitFor();
    await line.locator('td').first().click();

    const order = table('Заказ');
    const total = order.locator('tr', { has: order.locator('td', { hasText: 'ИТОГО' }) });
    await total.locator('td', { hasText: '100.56 RUB' }).waitFor();
    // 3 × 33.335 keeps its third decimal on the line; only the total is rounded, from 100.555 up
    // to 100.56.
    await order.locator('td', { hasText: '100.005 RUB' }).waitFor();
    await order.locator('td', { hasText: '0.125 RUB' }).waitFor();
  });
});
