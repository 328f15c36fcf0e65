import '../shell/testing/screenMocks';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred } from '../shell/testing/deferred';
import { recordedUi as ui } from '../shell/testing/recordedUi';
import type { ApiResult } from '../service/types';
import {
  fakePricesApi,
  ok,
  refused,
  renderPricesApp,
  unanswered,
  type FakePricesApi,
} from './testing/harness';
import { pageRows, post, resetPages, tapLink } from './testing/tablePages';

// Jest lifts this call above the imports, so the screen gets the table module in place of the web
// view, and the helpers imported from that module read and tap what the screen drew.
jest.mock('../platform/webView', () => jest.requireActual('./testing/tablePages'));

const alert = ui.alert as jest.Mock;
const PAGE = 'Прайс';

/**
 * The changes are spread last, so a test names only the fields it cares about. The id also shows
 * in the product name, which tells rows apart.
 */
function record(id: number, changes: Record<string, unknown> = {}) {
  return {
    Id: id,
    CategoryName: 'Телефоны',
    BrandName: 'Apple',
    ProductName: `iPhone ${id}`,
    Properties: '128 ГБ',
    DescOne: 'Коробка',
    Price: 100,
    PriceCurrency: 'RUB',
    MyPrice: 115,
    MyPriceMarkupId: 1,
    MyPriceMarkup: 15,
    PublicPrice: 125,
    PublicPriceMarkupId: 2,
    PublicPriceMarkup: 10,
    PublicPriceCurrency: 'RUB',
    YPrice: 150,
    Rate: 1,
    Visible: true,
    ...changes,
  };
}

let api: FakePricesApi;
beforeEach(() => {
  resetPages();
  api = fakePricesApi();
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * The answer is set before rendering because the screen asks for its rows as it opens. The empty
 * act lets them arrive, and the posted "load" then plays the page reporting that it is ready. By
 * default row 0 is visible and row 1 hidden.
 */
async function openList(rows = [record(1), record(2, { Visible: false })]) {
  api.getPriceProducts.mockResolvedValue(ok({ rows }));
  const app = renderPricesApp(api, 'Price', { state: { id: 5, title: 'Основной' } });
  await act(async () => {});
  act(() => post(PAGE, 'load'));
  return app;
}

const eyes = () => pageRows(PAGE).map((cells) => cells[0]);

/**
 * The row is a position in the table, not an Id: row 0 holds Id 1. The last press is awaited so
 * that the request and whatever follows its answer can run before the test goes on.
 */
async function enterPrice(text: string, row = 0) {
  await act(async () => tapLink(PAGE, 'price', row));
  fireEvent.changeText(screen.getByPlaceholderText('Введите новую цену'), text);
  await act(async () => fireEvent.press(screen.getByText('Готово')));
}

describe('the rows', () => {
  it('loads the list of the state parameter and shows its rows under its title', async () => {
    // Each price exactly as stored, all four in the row's currency.
    await openList([
      record(1, {
        Price: 0.125,
        MyPrice: '114.345',
        PublicPrice: 99999999999.999,
        PublicPriceCurrency: 'USD',
        YPriceCurrency: 'EUR',
      }),
    ]);
    expect(api.getPriceProducts).toHaveBeenCalledTimes(1);
    // 5 is the id in the navigation state given by openList.
    expect(api.getPriceProducts).toHaveBeenCalledWith(5);
    expect(screen.getByText('Основной')).toBeTruthy();
    // Nothing is rounded, a price that comes as a string is shown like a number, and the USD and
    // EUR of the other currency fields do not reach the cells.
    expect(pageRows(PAGE)).toEqual([
      [
        '[visible]',
        'iPhone 1',
        'Телефоны',
        'Apple',
        '128 ГБ',
        'Коробка',
        '0.125 RUB',
        '114.345 RUB',
        '99999999999.999 RUB',
        '150 RUB',
      ],
    ]);
  });

  it('sends no request without a list, and shows an empty table', async () => {
    renderPricesApp(api, 'Price');
    await act(async () => {});
    expect(api.getPriceProducts).not.toHaveBeenCalled();
    expect(pageRows(PAGE)).toEqual([]);
  });

  it('ends the spinner and says why when the rows do not arrive', async () => {
    api.getPriceProducts.mockResolvedValue(refused('Прайс не найден'));
    renderPricesApp(api, 'Price', { state: { id: 5, title: 'Основной' } });
    await act(async () => {});
    expect(alert).toHaveBeenCalledWith('Ошибка', 'Прайс не найден');
    // The page reports its load only after the refusal, so the spinner is looked for once both the
    // request and the page are done.
    act(() => post(PAGE, 'load'));
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
  });
});

describe('visibility', () => {
  it('switches the eye at once and sends the new value', async () => {
    await openList();
    await act(async () => tapLink(PAGE, 'visible', 0));
    expect(eyes()).toEqual(['[invisible]', '[invisible]']);
    // The second argument is the row's Id and the third the value wanted: row 0 was visible, so
    // false goes out.
    expect(api.setPriceProductVisibility).toHaveBeenCalledWith(-1, 1, false);
  });

  it('sends the opposite value, then the first again, after two quick taps', async () => {
    await openList();
    // Holding the first answer back keeps that request open while the second tap comes.
    const answer = deferred<ApiResult<never>>();
    api.setPriceProductVisibility.mockReturnValueOnce(answer.promise);
    await act(async () => tapLink(PAGE, 'visible', 0));
    await act(async () => tapLink(PAGE, 'visible', 0));
    // Two switches bring the eye back to where it began, even before any answer.
    expect(eyes()[0]).toBe('[visible]');
    await act(async () => answer.resolve(ok({})));
    // Both values must go out in this order, so that the last one sent, true, agrees with the eye
    // on screen.
    expect(api.setPriceProductVisibility.mock.calls).toEqual([
      [-1, 1, false],
      [-1, 1, true],
    ]);
  });

  it('puts the row back and says why when the service refuses', async () => {
    await openList();
    api.setPriceProductVisibility.mockResolvedValueOnce(refused('Строка прайса не найдена'));
    await act(async () => tapLink(PAGE, 'visible', 1));
    // Row 1 started hidden, so the refused switch to visible must end hidden again, with row 0
    // untouched.
    expect(eyes()).toEqual(['[visible]', '[invisible]']);
    expect(alert).toHaveBeenCalledWith('Ошибка', 'Строка прайса не найдена');
  });
});

describe('a price change', () => {
  it('sends the row and the number, then loads the rows again', async () => {
    await openList();
    // Set after openList, so only the reload gets the new price; the table must show what the
    // service returned.
    api.getPriceProducts.mockResolvedValue(ok({ rows: [record(1, { Price: 12.5 }), record(2)] }));
    await enterPrice('12,50');
    // The decimal comma is read as a point, so "12,50" becomes 12.5. The row goes along as it was
    // before the change, still with 100.
    expect(api.setPriceProductPrice).toHaveBeenCalledWith(
      expect.objectContaining({ Id: 1, Price: 100 }),
      12.5,
    );
    expect(api.getPriceProducts).toHaveBeenCalledTimes(2);
    // Cell 6 is the first price column, after the eye and five text columns.
    expect(pageRows(PAGE)[0][6]).toBe('12.5 RUB');
    expect(screen.queryByPlaceholderText('Введите новую цену')).toBeNull();
  });

  it.each([
    ['abc', 'Введите число'],
    ['15 руб', 'Введите число'],
    ['', 'Введите число'],
    ['-5', 'Введите положительное число'],
  ])('refuses %p with %p in the dialog, which stays open with the text', async (text, message) => {
    // "15 руб" shows that a leading number is not enough: the whole text has to be one.
    await openList();
    await enterPrice(text);
    expect(screen.getByText(message)).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
    expect(api.setPriceProductPrice).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('Введите новую цену').props.value).toBe(text);

    // Editing clears the message, and the same dialog can then send a good value.
    fireEvent.changeText(screen.getByPlaceholderText('Введите новую цену'), '12');
    expect(screen.queryByText(message)).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Готово')));
    expect(api.setPriceProductPrice).toHaveBeenCalledWith(expect.anything(), 12);
  });

  it('names the product and its price now', async () => {
    await openList();
    await act(async () => tapLink(PAGE, 'price', 0));
    expect(screen.getByText('Apple iPhone 1')).toBeTruthy();
    expect(screen.getByText('Цена сейчас: 100 RUB')).toBeTruthy();
  });

  // Zero is the lowest price accepted. It must not be taken for an empty entry, which is refused.
  it('sends 0', async () => {
    await openList();
    await enterPrice('0');
    expect(api.setPriceProductPrice).toHaveBeenCalledWith(expect.anything(), 0);
  });

  it('says why a change failed and still loads the rows again', async () => {
    await openList();
    // The answer has two parts, the row and the service's reply; the reply decides that the change
    // failed, though a row is present.
    api.setPriceProductPrice.mockResolvedValueOnce({
      result: record(1) as never,
      ret: refused('Цена не сохранена'),
    });
    await enterPrice('10');
    expect(alert).toHaveBeenCalledWith('Ошибка', 'Цена не сохранена');
    expect(api.getPriceProducts).toHaveBeenCalledTimes(2);
  });

  // A change whose answer never came may have been made all the same: what
  // the rows loaded next hold decides whether the dealer hears of a fault.
  it.each<[string, ApiResult<unknown>, string[]]>([
    ['the rows hold the new price', ok({ rows: [record(1, { Price: 12.5 }), record(2)] }), []],
    ['the rows hold the old price', ok({ rows: [record(1), record(2)] }), ['Сервис недоступен']],
    ['the rows hold no such row', ok({ rows: [record(2)] }), ['Сервис недоступен']],
    ['the rows do not arrive either', unanswered(), ['Сервис недоступен']],
  ])('after a lost answer, when %s, tells what the reload shows', async (_case, reload, alerts) => {
    await openList();
    api.setPriceProductPrice.mockResolvedValueOnce({
      result: record(1) as never,
      ret: unanswered(),
    });
    // Used once, for the reload alone. The entered 12.5 is compared with row 1 in it: 12.5 there
    // means the change was made and no alert follows, while 100 or a missing row brings one.
    api.getPriceProducts.mockResolvedValueOnce(reload as never);
    await enterPrice('12,5');
    expect(api.getPriceProducts).toHaveBeenCalledTimes(2);
    // The whole list of calls is compared, so when the reload is lost too the dealer still gets
    // one alert, not two.
    expect(alert.mock.calls).toEqual(alerts.map((text) => ['Ошибка', text]));
  });

  it('loads again only once the visibility requests are answered', async () => {
    await openList();
    const answer = deferred<ApiResult<never>>();
    api.setPriceProductVisibility.mockReturnValueOnce(answer.promise);
    await act(async () => tapLink(PAGE, 'visible', 1));
    await enterPrice('10');
    // Only the opening load so far: the price change is through, but the visibility answer is
    // still out. Rows fetched now could carry the old visibility and undo the eye on screen.
    expect(api.getPriceProducts).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(ok({})));
    expect(api.getPriceProducts).toHaveBeenCalledTimes(2);
  });

  it('takes one change at a time', async () => {
    await openList();
    const change = deferred<never>();
    api.setPriceProductPrice.mockReturnValueOnce(change.promise);
    await enterPrice('10');
    // The first change is never answered, so this tap on another row falls while it is under way
    // and must open no dialog.
    await act(async () => tapLink(PAGE, 'price', 1));
    expect(screen.queryByPlaceholderText('Введите новую цену')).toBeNull();
    expect(api.setPriceProductPrice).toHaveBeenCalledTimes(1);
  });
});
