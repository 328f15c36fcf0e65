/*
 * Drives the search form through the test navigator with a fake service: picking owners, loading
 * the filters, and searching. The filters are requested when the screen opens, so a test that
 * needs a special filters answer sets it before rendering, while product answers can be set any
 * time before the search button is pressed. Deferred answers hold a request open to test what
 * happens meanwhile. Results are checked by the routes on the stack and the params passed to the
 * results screen.
 */
import '../shell/testing/screenMocks';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred } from '../shell/testing/deferred';
import { recordedUi as ui } from '../shell/testing/recordedUi';
import type { SearchFilters, SearchReply } from '../service/records';
import type { ApiResult } from '../service/types';
import type { ResultRow } from './rows';
import { FILTERS_FAILED } from './SearchScreen';
import { searchFilters, searchReply } from '../service/answers';
import { denied, sent } from '../service/testing/results';
import { FILTERS, fakeSearchApi, failed, ok, product, renderSearchApp } from './testing/harness';

/**
 * An empty async act lets promises that are already resolved run their callbacks and React apply
 * the state they set. A deferred answer stays pending through it.
 */
const settle = () => act(async () => {});

async function openSearch() {
  const api = fakeSearchApi();
  const app = renderSearchApp(api);
  await settle();
  return { api, app };
}

const tableData = (params: Record<string, unknown> | undefined) =>
  (params?.state as { tableData: ResultRow[] }).tableData;

/**
 * Matches the field by the start of its label, since the rest may change with the choice. It
 * leaves the picker open: the caller confirms with "Готово" or leaves with "Назад". Without names
 * it just opens the picker.
 */
async function pickOwners(...names: string[]) {
  fireEvent.press(screen.getByLabelText(/^Владелец: /));
  await settle();
  for (const name of names) fireEvent.press(screen.getByLabelText(name));
}

describe('the owner field', () => {
  it('reads "Выбрать", the one name, or how many were chosen', async () => {
    const { app } = await openSearch();
    expect(screen.getByText('Выбрать')).toBeTruthy();
    await pickOwners('petrov');
    fireEvent.press(screen.getByText('Готово'));
    await settle();
    expect(app.routes()).toEqual(['Search']);
    expect(screen.getByText('petrov')).toBeTruthy();

    // The picker opens with the earlier choice still on, so pressing sidorov adds to petrov and
    // the field counts 2.
    await pickOwners('sidorov');
    fireEvent.press(screen.getByText('Готово'));
    await settle();
    expect(screen.getByText('Выбраны 2')).toBeTruthy();
  });

  it('opened before the owners arrive, lists them once they do', async () => {
    const api = fakeSearchApi();
    const answer = deferred<ApiResult<SearchFilters>>();
    api.getProductsFilters.mockReturnValueOnce(answer.promise);
    const app = renderSearchApp(api);
    await settle();
    fireEvent.press(screen.getByLabelText(/^Владелец: /));
    // The second press must not open a second picker: the stack checked below holds
    // SelectUserScreen once. The owners arrive while that picker is already open and have to
    // appear in it.
    fireEvent.press(screen.getByLabelText(/^Владелец: /));
    await settle();
    await act(async () => answer.resolve(ok(FILTERS)));
    await settle();
    expect(app.routes()).toEqual(['Search', 'SelectUserScreen']);
    fireEvent.press(screen.getByLabelText('petrov'));
    fireEvent.press(screen.getByText('Готово'));
    await settle();
    expect(screen.getByText('petrov')).toBeTruthy();
  });

  it('keeps the choice when the picker is left by "Назад"', async () => {
    const { app } = await openSearch();
    await pickOwners('petrov');
    fireEvent.press(screen.getByText('Готово'));
    await settle();
    // These presses are thrown away by "Назад". Reopening the picker afterwards shows whether its
    // own ticks went back too, and not just the text of the field.
    await pickOwners('sidorov', 'Все');
    fireEvent.press(screen.getByText('Назад'));
    await settle();
    expect(app.routes()).toEqual(['Search']);
    expect(screen.getByText('petrov')).toBeTruthy();

    await pickOwners();
    expect(screen.getByLabelText('petrov').props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(screen.getByLabelText('Все').props.accessibilityState).toMatchObject({ checked: false });
  });
});

describe('the filters', () => {
  it('set the category and brand back to 2 and 0 when they arrive', async () => {
    const api = fakeSearchApi();
    const answer = deferred<ApiResult<SearchFilters>>();
    api.getProductsFilters.mockReturnValueOnce(answer.promise);
    renderSearchApp(api);
    // The form is already on screen when the filters arrive, so the search below sends the values
    // that stand after their arrival.
    await settle();
    await act(async () => answer.resolve(ok(FILTERS)));
    fireEvent.press(screen.getByText('Найти'));
    await settle();
    expect(api.getProducts).toHaveBeenCalledWith(2, 0, '', []);
  });

  it('say when they could not be loaded, and come by "Обновить"', async () => {
    const api = fakeSearchApi();
    api.getProductsFilters.mockResolvedValueOnce(failed('Сервис недоступен'));
    renderSearchApp(api);
    await settle();
    expect(screen.getByText(FILTERS_FAILED)).toBeTruthy();

    // Set after the first request has used up the failure, so this answer goes to the request made
    // by "Обновить".
    api.getProductsFilters.mockResolvedValueOnce(ok(FILTERS));
    fireEvent.press(screen.getByText('Обновить'));
    await settle();
    expect(screen.queryByText(FILTERS_FAILED)).toBeNull();
    await pickOwners();
    expect(screen.getByLabelText('petrov')).toBeTruthy();
  });

  // An answer with a list missing counts as a failure even though the service replied. The picker
  // still opens with "Все" in it, so the form stays usable without the owners.
  it('say that they could not be loaded when a list is missing, and keep the form', async () => {
    const api = fakeSearchApi();
    api.getProductsFilters.mockResolvedValueOnce(
      sent(searchFilters, { linkedin: FILTERS.linkedin, cats: FILTERS.cats }),
    );
    renderSearchApp(api);
    await settle();
    expect(screen.getByText(FILTERS_FAILED)).toBeTruthy();
    await pickOwners();
    expect(screen.queryByLabelText('petrov')).toBeNull();
    expect(screen.getByLabelText('Все')).toBeTruthy();
  });
});

describe('a search', () => {
  it('sends the chosen owners and the text as typed, and opens the rows', async () => {
    const { api, app } = await openSearch();
    await pickOwners('petrov');
    fireEvent.press(screen.getByText('Готово'));
    await settle();
    // The blanks at both ends are deliberate: the service must get the text untrimmed. The chosen
    // owner goes along as a record with its id and name, not as the bare name shown in the field.
    fireEvent.changeText(screen.getByLabelText('Введите название товара'), ' iPhone ');
    fireEvent.press(screen.getByText('Искать'));
    await settle();
    expect(api.getProducts).toHaveBeenCalledWith(2, 0, ' iPhone ', [
      { UserId: 2, UserName: 'petrov' },
    ]);
    expect(app.routes()).toEqual(['Search', 'Results']);
    expect(tableData(app.params())).toEqual([['Apple iPhone 15', '2 SIM', 100, 'petrov', 'RUB']]);
    expect((app.params()?.state as { clipped: boolean }).clipped).toBe(false);
  });

  it('hands over the first 100 of 150, and skips entries that are not records', async () => {
    const { api, app } = await openSearch();
    // The answer has 151 entries, the first of them null. Row 99 is p99 and not p98, so the
    // skipped entry takes no place among the 100. Its price text "99.50" arrives in the row as the
    // number 99.5.
    const many = Array.from({ length: 150 }, (_, index) => product(`p${index}`, `${index}.50`));
    api.getProducts.mockResolvedValueOnce(
      ok({ result: [null, ...many] } as unknown as SearchReply),
    );
    fireEvent.press(screen.getByText('Найти'));
    await settle();
    const rows = tableData(app.params());
    expect(rows).toHaveLength(100);
    expect(rows[99]).toEqual(['Apple p99', '2 SIM', 99.5, 'petrov']);
    expect((app.params()?.state as { clipped: boolean }).clipped).toBe(true);
  });

  // Each case gives a name, the service's answer and the exact arguments of the alert, or null
  // where no alert may appear. "Ничего не найдено" has to be the sole argument, as
  // toHaveBeenCalledWith also compares how many there are. In all four the typed text stays and
  // the progress bar goes.
  it.each([
    ['nothing found', ok({ result: [] }), ['Ничего не найдено']],
    ['a refusal', failed('Сервис недоступен'), ['Поиск не выполнен', 'Сервис недоступен']],
    [
      'an answer without a list',
      sent(searchReply, {}),
      ['Поиск не выполнен', 'Попробуйте ещё раз'],
    ],
    // The app is on its way to "Вход": nothing is said over it.
    ['a denied sign-in', denied(), null],
  ])('stays on the form after %s', async (_, answer, alert) => {
    const { api, app } = await openSearch();
    api.getProducts.mockResolvedValueOnce(answer);
    fireEvent.changeText(screen.getByLabelText('Введите название товара'), 'xyz');
    fireEvent.press(screen.getByText('Найти'));
    await settle();
    expect(app.routes()).toEqual(['Search']);
    expect(screen.getByLabelText('Введите название товара').props.value).toBe('xyz');
    if (alert) expect(ui.alert).toHaveBeenCalledWith(...alert);
    else expect(ui.alert).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('acts on the newest answer only, and stays busy until it comes', async () => {
    const { api, app } = await openSearch();
    const older = deferred<ApiResult<SearchReply>>();
    const newer = deferred<ApiResult<SearchReply>>();
    // The first press gets the older promise and the second the newer one. The older answer holds
    // a product, so it would open the results if it were not outdated; instead the form stays busy
    // until the newer one comes.
    api.getProducts.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    fireEvent.press(screen.getByText('Найти'));
    fireEvent.press(screen.getByText('Найти'));
    await settle();

    await act(async () => older.resolve(ok({ result: [product('old')] })));
    expect(app.routes()).toEqual(['Search']);
    expect(screen.getByRole('progressbar')).toBeTruthy();

    await act(async () => newer.resolve(ok({ result: [product('new')] })));
    expect(app.routes()).toEqual(['Search', 'Results']);
    expect(tableData(app.params())[0][0]).toBe('Apple new');
  });

  it('opens nothing over another tab the dealer has moved to', async () => {
    const { api, app } = await openSearch();
    const answer = deferred<ApiResult<SearchReply>>();
    api.getProducts.mockReturnValueOnce(answer.promise);
    fireEvent.press(screen.getByText('Найти'));
    await settle();
    // The dealer leaves while the request is out. The answer does hold a product, so the missing
    // Results route is due to the move and not to an empty list.
    act(() => app.move('Chats'));
    await act(async () => answer.resolve(ok({ result: [product('late')] })));
    expect(app.routes()).toEqual(['Search', 'Chats']);
  });
});
