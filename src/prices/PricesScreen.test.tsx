import '../shell/testing/screenMocks';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { deferred } from '../shell/testing/deferred';
import { recordedUi as ui } from '../shell/testing/recordedUi';
import { priceLists } from '../service/answers';
import type { PriceList } from '../service/records';
import { sent } from '../service/testing/results';
import type { ApiResult } from '../service/types';
import {
  denied,
  fakePricesApi,
  ok,
  refused,
  renderPricesApp,
  type FakePricesApi,
} from './testing/harness';
import { pageRows, post, resetPages, tapLink } from './testing/tablePages';

jest.mock('../platform/webView', () => jest.requireActual('./testing/tablePages'));

const alert = ui.alert as jest.Mock;
/**
 * The second list holds the awkward values: angle brackets in the name, which must come through as
 * plain text, and a date that cannot be parsed, which must give an empty cell.
 */
const LISTS = [
  { Id: 11, Name: 'Основной', CreateDate: '2019-03-03T09:05:00', Published: true },
  { Id: 12, Name: 'Б/у <техника>', CreateDate: 'когда-то', Published: false },
];

/** The pull-to-refresh of the phones (the web's header button does the same). */
const pull = () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh();

let api: FakePricesApi;
beforeEach(() => {
  resetPages();
  api = fakePricesApi();
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * The empty act lets the load started on mount settle, so callers begin with the answer already in
 * state but the table's page not yet loaded.
 */
async function openPrices(answer: ApiResult<PriceList[]> = ok(LISTS)) {
  api.getPrices.mockResolvedValue(answer);
  const app = renderPricesApp(api, 'Prices');
  await act(async () => {});
  return app;
}

describe('the price lists', () => {
  it('shows each list, its date and whether it is published, and the spinner until the page loads', async () => {
    await openPrices();
    expect(screen.getByText('Прайсы', { exact: true })).toBeTruthy();
    expect(pageRows('Прайсы')).toEqual([
      ['Основной', '03.03.2019 9:05', 'Да'],
      ['Б/у <техника>', '', 'Нет'],
    ]);
    // The rows are already in the table here; the spinner still waits for the page's own load
    // message.
    expect(screen.getByLabelText('Загрузка')).toBeTruthy();
    act(() => post('Прайсы', 'load'));
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
  });

  it('opens a list with its id and title', async () => {
    const app = await openPrices();
    // Index 1 is the second row, hence id 12 in the route parameters and in the request that
    // follows.
    await act(async () => tapLink('Прайсы', 'title', 1));
    expect(app.names()).toEqual(['Prices', 'Price']);
    expect(app.params()?.state).toEqual({ id: 12, title: 'Б/у <техника>' });
    expect(api.getPriceProducts).toHaveBeenCalledWith(12);
    await act(async () => fireEvent.press(screen.getByText('Назад')));
    expect(app.names()).toEqual(['Prices']);
  });

  it('shows the header row only for no lists, and the spinner ends on load', async () => {
    await openPrices(ok([]));
    expect(pageRows('Прайсы')).toEqual([]);
    act(() => post('Прайсы', 'load'));
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
  });
});

describe('a load that fails', () => {
  it.each<[string, ApiResult<PriceList[]>, string]>([
    ['a refusal', refused('Сервис недоступен'), 'Сервис недоступен'],
    ['data that is not a list', sent(priceLists, { rows: [] }), 'Неверный ответ сервиса'],
  ])('%s ends the spinner and says why', async (_name, answer, message) => {
    await openPrices(answer);
    expect(alert).toHaveBeenCalledWith('Ошибка', message);
    expect(pageRows('Прайсы')).toEqual([]);
    // A failed first load still builds an empty table, and that table's load message is what takes
    // the spinner away.
    act(() => post('Прайсы', 'load'));
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
  });

  it('keeps the lists shown before, and says nothing for a denied sign-in', async () => {
    await openPrices();
    act(() => post('Прайсы', 'load'));
    api.getPrices.mockResolvedValue(denied());
    await act(async () => pull());
    expect(alert).not.toHaveBeenCalled();
    expect(pageRows('Прайсы')).toHaveLength(2);
  });
});

describe('refreshing', () => {
  it('applies only the newest of overlapping loads', async () => {
    await openPrices();
    act(() => post('Прайсы', 'load'));
    const first = deferred<ApiResult<never>>();
    const second = deferred<ApiResult<never>>();
    // Queued in call order: the first pull waits on `first`, the second on `second`. They are then
    // resolved the other way round, so the full list arrives last and has to be dropped.
    api.getPrices.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await act(async () => void pull());
    await act(async () => void pull());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await act(async () => second.resolve(ok([LISTS[1]])));
    await act(async () => first.resolve(ok(LISTS)));
    expect(pageRows('Прайсы').map((cells) => cells[0])).toEqual(['Б/у <техника>']);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});
