/*
 * Drives the item picker through the whole rendered app, with a fake chat API giving the search
 * answers and a mock standing for the opener's callback. Both are made anew before each test, so
 * queued answers and recorded calls do not carry over. A test queues its answers, opens the
 * picker, types, lets the pending work settle and then reads the screen, the calls made or the
 * route stack. Answers must be queued before the typing, because a long enough text asks at once.
 */
import './testing/screenMocks';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred, fakeChatApi, ok, renderApp, settle, type FakeChatApi } from './testing/harness';
import type { ChatProduct } from '../chat/ChatApi';
import { chatProducts } from '../chat/actions';
import { refused, sent } from '../service/testing/results';
import type { ApiResult } from '../service/types';
import { HINT, SEARCH_FAILED } from './SelectScreen';

let api: FakeChatApi;
let picked: jest.Mock;
beforeEach(() => {
  api = fakeChatApi();
  picked = jest.fn();
});

/**
 * `from` shifts keys and titles together: products(2, 10) gives keys 10 and 11, titled "Товар 10"
 * and "Товар 11".
 */
const products = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({ Key: from + i, Value: `Товар ${from + i}` }));

/**
 * Starts at 'Chats' so that leaving the picker has a screen to return to, which the route checks
 * rely on.
 */
async function openPicker() {
  const app = renderApp(api, 'Chats');
  await settle();
  app.move('Select', { state: {}, callback: picked });
  await settle();
  return app;
}

/**
 * Replaces the field's whole text in one change event, so each call starts at most one search.
 */
const type = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Введите название...'), text);
const row = (title: string) => screen.getByLabelText(title);

describe('searching', () => {
  it('asks from the fourth character on, and keeps the list when the text gets shorter', async () => {
    api.getChatProducts.mockResolvedValue(ok(products(2)));
    await openPicker();
    expect(screen.getByText(HINT)).toBeTruthy();
    type('Nok');
    expect(api.getChatProducts).not.toHaveBeenCalled();
    type('Noki');
    await settle();
    expect(api.getChatProducts).toHaveBeenCalledWith('Noki');
    // No settling in between: the answer for "Nokia" is still due when the text drops to three
    // characters. The short text starts no search, so that answer still counts as the newest and
    // fills the list.
    type('Nokia');
    type('Nok');
    await settle();
    expect(api.getChatProducts).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Товар 2')).toBeTruthy();
  });

  // The numbers are rows left on screen: 25 products are cut to 20, one of four mixed entries is a
  // usable record, and two products sharing key 1 both stay because a row's React key includes its
  // index.
  it.each([
    ['25 products', ok(products(25)), 20],
    [
      'entries that are not records',
      sent(chatProducts, [null, 7, 'x', { Key: 1, Value: 'Товар 1' }]),
      1,
    ],
    [
      'duplicate keys',
      ok([
        { Key: 1, Value: 'Товар 1' },
        { Key: 1, Value: 'Товар 1б' },
      ]),
      2,
    ],
  ])('shows at most twenty rows of an answer with %s', async (_kind, answer, rows) => {
    api.getChatProducts.mockResolvedValue(answer);
    await openPicker();
    type('Товар');
    await settle();
    expect(screen.getAllByText(/^Товар /)).toHaveLength(rows);
  });

  it.each([
    ['a refusal', refused('Нет')],
    ['a record', sent(chatProducts, { error: 'bad' })],
  ])('keeps the list after %s', async (_kind, answer) => {
    // The first answer fills the list; the second fails and changes only the flags, so the old row
    // and the error show together.
    api.getChatProducts.mockResolvedValueOnce(ok(products(1))).mockResolvedValueOnce(answer);
    await openPicker();
    type('Товар');
    await settle();
    type('Товар 9');
    await settle();
    expect(screen.getByText('Товар 1')).toBeTruthy();
    expect(screen.getByText(SEARCH_FAILED)).toBeTruthy();
  });

  it('shows the spinner while asking, says a failure, and asks again by "Обновить"', async () => {
    // Held open by hand so that the spinner can be seen before the answer arrives.
    const failing = deferred<ApiResult<ChatProduct[]>>();
    api.getChatProducts.mockReturnValueOnce(failing.promise).mockResolvedValueOnce(ok(products(1)));
    await openPicker();
    type('Товар');
    expect(screen.getByLabelText('Загрузка')).toBeTruthy();
    await act(async () =>
      failing.resolve({ ok: false, kind: 'unavailable', error: 'Сервис недоступен' }),
    );
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    expect(screen.getByText(SEARCH_FAILED)).toBeTruthy();

    fireEvent.press(screen.getByText('Обновить'));
    await settle();
    // The retry takes the text from the screen's state, so it repeats the same query.
    expect(api.getChatProducts).toHaveBeenLastCalledWith('Товар');
    expect(screen.getByText('Товар 1')).toBeTruthy();
    expect(screen.queryByText(SEARCH_FAILED)).toBeNull();
  });

  it('brings the hint back for an empty answer', async () => {
    // An empty answer is a success and replaces the list, unlike a failure, which leaves it.
    api.getChatProducts.mockResolvedValueOnce(ok(products(1))).mockResolvedValueOnce(ok([]));
    await openPicker();
    type('Товар');
    await settle();
    type('Товар 9');
    await settle();
    expect(screen.getByText(HINT)).toBeTruthy();
  });

  it('drops an answer to an older text that comes after the newer one', async () => {
    const older = deferred<ApiResult<ChatProduct[]>>();
    const newer = deferred<ApiResult<ChatProduct[]>>();
    // Promises are handed out in call order: "Noki" gets the older one, "Nokia" the newer.
    api.getChatProducts.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    await openPicker();
    type('Noki');
    type('Nokia');
    await act(async () => newer.resolve(ok([{ Key: 2, Value: 'Nokia 3310' }])));
    await act(async () => older.resolve(ok([{ Key: 1, Value: 'Nokia 1100' }])));
    expect(screen.getByText('Nokia 3310')).toBeTruthy();
    expect(screen.queryByText('Nokia 1100')).toBeNull();
  });
});

describe('choosing', () => {
  it('keeps one choice across answers and hands it back with "Готово"', async () => {
    // The middle answer holds only keys 10 and 11, so the chosen product leaves the list and comes
    // back; the mark survives because the choice is stored apart from the items.
    api.getChatProducts
      .mockResolvedValueOnce(ok(products(3)))
      .mockResolvedValueOnce(ok(products(2, 10)))
      .mockResolvedValueOnce(ok(products(3)));
    const app = await openPicker();
    type('Товар');
    await settle();
    fireEvent.press(row('Товар 1'));
    fireEvent.press(row('Товар 2'));
    expect(row('Товар 2').props.accessibilityState).toEqual({ selected: true });
    expect(row('Товар 1').props.accessibilityState).toEqual({ selected: false });

    type('Товар 1');
    await settle();
    type('Товар');
    await settle();
    expect(row('Товар 2').props.accessibilityState).toEqual({ selected: true });

    fireEvent.press(screen.getByText('Готово'));
    await settle();
    expect(picked).toHaveBeenCalledWith([{ id: 2, title: 'Товар 2' }]);
    expect(app.routes()).toEqual(['Chats']);
  });

  it('hands back an empty list when nothing was tapped, and returns when the callback throws', async () => {
    picked.mockImplementation(() => {
      throw new Error('gone');
    });
    // The picker logs the callback's error before going back; the spy keeps that out of the test
    // output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const app = await openPicker();
    fireEvent.press(screen.getByText('Готово'));
    await settle();
    expect(picked).toHaveBeenCalledWith([]);
    expect(app.routes()).toEqual(['Chats']);
    error.mockRestore();
  });

  it('leaves by the back arrow without handing anything back', async () => {
    const app = await openPicker();
    // The arrow navigates back directly, while only "Готово" goes through the callback.
    fireEvent.press(screen.getByLabelText('Назад'));
    await settle();
    expect(picked).not.toHaveBeenCalled();
    expect(app.routes()).toEqual(['Chats']);
  });
});
