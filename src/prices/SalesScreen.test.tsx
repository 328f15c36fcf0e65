import '../shell/testing/screenMocks';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred } from '../shell/testing/deferred';
import { recordedUi as ui } from '../shell/testing/recordedUi';
import type { SalesReply } from '../service/records';
import { answeredWith } from '../service/testing/answeredWith';
import type { ApiResult } from '../service/types';
import { fakePricesApi, ok, refused, renderPricesApp, type FakePricesApi } from './testing/harness';
import { saleRecord, saleRow } from './testing/sales';
import { pageRows, post, resetPages, tapLink } from './testing/tablePages';

jest.mock('../platform/webView', () => jest.requireActual('./testing/tablePages'));

const alert = ui.alert as jest.Mock;
const NEW = 'Новые заказы';
const DONE = 'Обработанные заказы';
const ORDER = 'Заказ';

/**
 * A processed order also needs its processing date, which the second tab shows in a column of its
 * own; a new one has null there.
 */
const sale = (Id: number, Done = false) =>
  saleRecord(Id, { Done, DoneDate: Done ? '2026-12-02T10:00:00' : null });
/**
 * `OrderId` ties a row to its order, and it is not the order's own `Id`: the expected cells below
 * put rows of 10 under order 1, of 20 under order 2 and of 30 under order 3.
 */
const row = (
  Id: number,
  OrderId: number,
  Quantity: number,
  PublicPrice: number,
  currency = 'RUB',
) => saleRow(Id, OrderId, { Quantity, PublicPrice, PublicPriceCurrency: currency });

/**
 * Order 1 mixes currencies on purpose: 2 × 100 RUB and 1 × 10.5 USD make 3 pieces and two separate
 * sums. The row with `OrderId` 99 belongs to none of the orders and must not show up in any total.
 */
const SALES = {
  sales: [sale(1), sale(2), sale(3, true)],
  srows: [
    row(1, 10, 2, 100),
    row(2, 10, 1, 10.5, 'USD'),
    row(3, 20, 1, 50),
    row(4, 30, 1, 7),
    row(5, 99, 1, 1),
  ],
};

let api: FakePricesApi;
// Debug output is silenced; the "Отмена" button, for one, writes there.
beforeEach(() => {
  resetPages();
  api = fakePricesApi();
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * When this returns, the load made on mount has been answered, so it already counts as one call of
 * `getSales`.
 */
async function openSales(answer: ApiResult<never> = ok(SALES)) {
  api.getSales.mockResolvedValue(answer);
  const app = renderPricesApp(api, 'Sales');
  await act(async () => {});
  return app;
}

/** A tap on a tab heading. */
const showTab = (heading: RegExp) => act(() => fireEvent.press(screen.getAllByText(heading)[0]));
/**
 * The first cell of each row is the order's number, enough to check which orders a tab holds and
 * in what sequence.
 */
const numbers = (label: string) => pageRows(label).map((cells) => cells[0]);
// The tab strip writes each heading more than once (it measures them).
const tab = (title: string) => screen.getAllByText(title, { exact: true })[0];

describe('the sales', () => {
  it('shows new and processed orders in their tabs, with counts, pieces and prices per currency', async () => {
    await openSales();
    expect(tab('Новые (2)')).toBeTruthy();
    expect(tab('Обработанные (1)')).toBeTruthy();
    // Sums are kept per currency, one to a line, and never added across currencies.
    expect(pageRows(NEW)).toEqual([
      ['№1', 'клиент 1', '01.12.2026 9:05', '3', '200.00 RUB\n10.50 USD'],
      ['№2', 'клиент 2', '01.12.2026 9:05', '1', '50.00 RUB'],
    ]);
    // The pattern leaves out the closing count, so it finds the tab whatever number stands in the
    // heading.
    showTab(/^Обработанные/);
    expect(pageRows(DONE)).toEqual([
      ['№3', 'клиент 3', '01.12.2026 9:05', '02.12.2026 10:00', '1', '7.00 RUB'],
    ]);
  });

  it('reads Новые (0) and Обработанные (0) with no orders', async () => {
    await openSales(ok({ sales: [], srows: [] }));
    expect(tab('Новые (0)')).toBeTruthy();
    expect(tab('Обработанные (0)')).toBeTruthy();
    expect(pageRows(NEW)).toEqual([]);
  });

  // Each case is a function, so its answer is made only when the screen asks. The two malformed
  // replies go through `answeredWith`, whose `getSales` turns them into failed results.
  it.each<[string, () => Promise<ApiResult<SalesReply>>, string]>([
    ['a refusal', async () => refused('Сервис недоступен'), 'Сервис недоступен'],
    [
      'sales that are no list',
      () => answeredWith({ sales: {}, srows: [] }).getSales(),
      'Неверный ответ сервиса',
    ],
    ['no record at all', () => answeredWith('sales').getSales(), 'Неверный ответ сервиса'],
  ])(
    'ends the spinner, keeps what it showed and says why a load failed: %s',
    async (_, answer, text) => {
      api.getSales.mockImplementation(answer);
      renderPricesApp(api, 'Sales');
      await act(async () => {});
      expect(alert).toHaveBeenCalledWith('Ошибка', text);
      act(() => post(NEW, 'load'));
      // The new orders' spinner has ended; the processed orders' page has not loaded yet.
      showTab(/^Обработанные/);
      // Each tab has its own table and spinner, so none is left only after both pages have
      // reported their load.
      act(() => post(DONE, 'load'));
      expect(screen.queryAllByLabelText('Загрузка')).toHaveLength(0);
    },
  );
});

describe('count frames', () => {
  it('reload the screen in view at each frame, the count changed or not, and only there', async () => {
    const app = await openSales();
    // Order 4 has no rows in `srows`, yet it still counts in the heading: three new orders.
    const withNew = { ...SALES, sales: [sale(1), sale(2), sale(4), sale(3, true)] };
    api.getSales.mockResolvedValue(ok(withNew));
    await act(async () => api.chat.setNewSalesCount(3));
    expect(tab('Новые (3)')).toBeTruthy();
    expect(api.getSales).toHaveBeenCalledTimes(2);

    // The same number again: the third request shows that the frame itself causes the reload, not
    // a change in the count.
    await act(async () => api.chat.setNewSalesCount(3));
    expect(api.getSales).toHaveBeenCalledTimes(3);

    // Another screen on top: the frame waits for the dealer's return.
    await act(async () => app.move('Search'));
    // The count does change here, but with another screen on top the number of requests stays at
    // three.
    await act(async () => api.chat.setNewSalesCount(4));
    expect(api.getSales).toHaveBeenCalledTimes(3);
  });
});

describe('processing', () => {
  // `index` is the position among the new orders: 0 opens order 1, and 1 opens order 2.
  async function openNewOrder(index = 0) {
    const app = await openSales();
    await act(async () => tapLink(NEW, 'number', index));
    return app;
  }

  it('opens a new order with its rows and processes it after the confirmation, at once', async () => {
    const app = await openNewOrder();
    expect(app.names()).toEqual(['Sales', 'Sale']);
    expect(screen.getByText('Заказ №1')).toBeTruthy();
    // The last line is the table's total: 2 + 1 pieces, and one sum for each currency. The unit
    // price has no total, so its cell stays empty.
    expect(pageRows(ORDER)).toEqual([
      ['Основной', 'Apple', 'iPhone 1', '', '', '2', '100 RUB', '200 RUB'],
      ['Основной', 'Apple', 'iPhone 2', '', '', '1', '10.5 USD', '10.5 USD'],
      ['', '', '', '', 'ИТОГО', '3', '', '200.00 RUB\n10.50 USD'],
    ]);

    // Left unanswered until the end, so everything checked before it is resolved happens without
    // waiting for the service.
    const answer = deferred<ApiResult<never>>();
    api.processSale.mockReturnValue(answer.promise);
    fireEvent.press(screen.getByText('Обработать'));
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message, buttons.map((b: { text: string }) => b.text)]).toEqual([
      'Обработать заказ?',
      'Подтвердите обработку заказа',
      ['Отмена', 'Обработать'],
    ]);
    // Both taps land before the screen can go away. The first sets the `processed` flag
    // synchronously, so the second returns early and one request is sent.
    await act(async () => {
      buttons[1].onPress();
      buttons[1].onPress();
    });
    expect(api.processSale).toHaveBeenCalledTimes(1);
    expect(api.processSale).toHaveBeenCalledWith(1);
    expect(app.names()).toEqual(['Sales']);
    expect(tab('Новые (1)')).toBeTruthy();
    expect(tab('Обработанные (2)')).toBeTruthy();
    showTab(/^Обработанные/);
    // Checked before and after the answer: success must neither move the order again nor list it
    // twice.
    expect(numbers(DONE)).toEqual(['№1', '№3']);
    await act(async () => answer.resolve(ok({})));
    expect(numbers(DONE)).toEqual(['№1', '№3']);
  });

  it('puts a refused order back among the new ones and says why', async () => {
    await openNewOrder(1);
    api.processSale.mockResolvedValue(refused('Заказ уже обработан'));
    fireEvent.press(screen.getByText('Обработать'));
    // The indexes pick the first alert, its third argument (the buttons), and the second button,
    // "Обработать".
    await act(async () => alert.mock.calls[0][2][1].onPress());
    expect(alert).toHaveBeenLastCalledWith('Ошибка', 'Заказ уже обработан');
    // The order returns to its old place after №1, not merely to the right tab.
    expect(numbers(NEW)).toEqual(['№1', '№2']);
    expect(tab('Новые (2)')).toBeTruthy();
  });

  it('keeps an order processed through a load that arrives before the answer', async () => {
    await openNewOrder();
    const answer = deferred<ApiResult<never>>();
    api.processSale.mockReturnValue(answer.promise);
    fireEvent.press(screen.getByText('Обработать'));
    await act(async () => alert.mock.calls[0][2][1].onPress());
    const { RefreshControl } = jest.requireActual('react-native');
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // The reload still delivers order 1 as not done, because the fake's answer has not changed.
    // The pending processing has to win over it.
    expect(numbers(NEW)).toEqual(['№2']);
    // Settles the request inside act, so that no state update is left over after the test.
    await act(async () => answer.resolve(ok({})));
  });

  it('still asks the service to process an order gone from the list, and changes nothing here', async () => {
    await openNewOrder();
    // From now on the service leaves order 1 out, while its own screen is still open with the data
    // it was handed earlier.
    api.getSales.mockResolvedValue(ok({ ...SALES, sales: [sale(2), sale(3, true)] }));
    const { RefreshControl } = jest.requireActual('react-native');
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    fireEvent.press(screen.getByText('Обработать'));
    await act(async () => alert.mock.calls[0][2][1].onPress());
    // The id comes from the open order's screen, so the request does not depend on the order still
    // being listed.
    expect(api.processSale).toHaveBeenCalledWith(1);
    expect(numbers(NEW)).toEqual(['№2']);
    expect(tab('Новые (1)')).toBeTruthy();
    expect(tab('Обработанные (1)')).toBeTruthy();
  });

  it('offers no processing for a processed order, and "Отмена" changes nothing', async () => {
    const app = await openSales();
    showTab(/^Обработанные/);
    await act(async () => tapLink(DONE, 'number', 0));
    expect(screen.getByText('Заказ №3')).toBeTruthy();
    // A processed order is opened without an `onProcess` callback, and without one the button is
    // not drawn.
    expect(screen.queryByText('Обработать')).toBeNull();
    fireEvent.press(screen.getByText('Назад'));
    await act(async () => tapLink(NEW, 'number', 0));
    fireEvent.press(screen.getByText('Обработать'));
    act(() => alert.mock.calls[0][2][0].onPress());
    expect(api.processSale).not.toHaveBeenCalled();
    // Cancelling closes only the question; the order stays open.
    expect(app.names()).toEqual(['Sales', 'Sale']);
  });
});

describe('the sale screen alone', () => {
  it('shows an empty table without state', async () => {
    renderPricesApp(api, 'Sale');
    await act(async () => {});
    expect(screen.getByText('Заказ №')).toBeTruthy();
    // Without a `state` parameter the table is built at once from no rows. The total line remains,
    // with a plain 0 for the money since there is no currency to name.
    expect(pageRows(ORDER)).toEqual([['', '', '', '', 'ИТОГО', '0', '', '0']]);
  });
});
