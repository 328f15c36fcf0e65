/*
 * Opens the results route in the test navigator and checks the table through the HTML text handed
 * to the web view. No page script runs here: post plays its part by firing the message event with
 * the string the script would send, and the helpers read the rebuilt page with regular
 * expressions. A check after a post therefore sees the page of the latest render.
 */
import '../shell/testing/screenMocks';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred } from '../shell/testing/deferred';
import type { ResultRow } from './rows';
import { fakeSearchApi, renderSearchApp } from './testing/harness';

/**
 * The prices tell number order from text order: as numbers they go 150.5, 900, 1000, as texts
 * 1000, 150.5, 900.
 */
const rows: ResultRow[] = [
  ['Apple iPhone 15', '128 ГБ', 900, 'petrov'],
  ['Samsung A15', '64 ГБ', 150.5, 'sidorov'],
  ['Nokia 105', '', 1000, 'petrov'],
];

function openResults(tableData?: ResultRow[]) {
  const api = fakeSearchApi();
  const app = renderSearchApp(api, 'Results', tableData ? { state: { tableData } } : undefined);
  return { api, app };
}

const page = () => screen.getByLabelText('Найденные товары');
const html = (): string => page().props.source.html;
/** The page's text without its markup: what it shows. */
const shown = (): string => html().replace(/<[^>]*>/g, '');
const post = (data: string) => act(() => fireEvent(page(), 'message', { nativeEvent: { data } }));
/**
 * Takes one cell, counted from 0, out of each bare <tr>. The dot does not match a line break, so a
 * row has to stand on one line to be found.
 */
const column = (index: number) =>
  [...html().matchAll(/<tr>(.*?)<\/tr>/g)].map(
    (row) => [...row[1].matchAll(/<td[^>]*>(.*?)<\/td>/g)][index][1],
  );

describe('the results table', () => {
  it('shows the count and the rows in the order they came', () => {
    openResults(rows);
    expect(screen.getByText('Найдено 3')).toBeTruthy();
    expect(column(0)).toEqual(['Apple iPhone 15', 'Samsung A15', 'Nokia 105']);
  });

  it('opened without state shows an empty table', () => {
    openResults();
    expect(screen.getByText('Найдено 0')).toBeTruthy();
    expect(html()).toContain('Продукт');
    expect(html()).not.toContain('<tr>');
  });

  it('sorts by a tapped header, the other way on a second tap, and moves the arrow', () => {
    openResults(rows);
    post('2');
    expect(column(2)).toEqual(['150.5', '900', '1000']);
    expect(shown()).toContain('Цена▼');
    post('2');
    expect(column(2)).toEqual(['1000', '900', '150.5']);
    expect(shown()).toContain('Цена▲');
    // Another column starts ascending again, although the price was just sorted descending. 64
    // comes before 128, which a plain text comparison would reverse, and the empty value goes
    // first.
    post('1');
    expect(column(1)).toEqual(['', '64 ГБ', '128 ГБ']);
    expect(shown()).toContain('Свойства▼');
    expect(shown()).not.toMatch(/Цена[▲▼]/);
  });

  it('keeps the focus on a header sorted by key, in the sorted page only', () => {
    openResults(rows);
    const focus = () => /var FOCUS=(.*?);document/.exec(html())?.[1];
    // The key message sorts nothing itself; it marks the sort that follows. Column 2 becomes
    // nth-child(3) because CSS counts from 1. The next sort comes without the mark, so its page
    // sets no focus.
    post('key');
    post('2');
    expect(column(2)).toEqual(['150.5', '900', '1000']);
    expect(focus()).toBe(JSON.stringify('th:nth-child(3) [tabindex]'));
    post('2');
    expect(column(2)).toEqual(['1000', '900', '150.5']);
    expect(focus()).toBeUndefined();
  });

  it.each(['junk', '["only one"]', '[1,2]', '7', ''])('ignores the message %j', (data) => {
    const { api } = openResults(rows);
    const before = html();
    post(data);
    expect(html()).toBe(before);
    expect(api.openUserChat).not.toHaveBeenCalled();
  });

  it('opens the owner’s room with the product’s name once for a double tap', async () => {
    const { api } = openResults(rows);
    const opening = deferred<void>();
    // The room stays in the middle of opening until the test resolves this, so the second tap
    // meets the screen's `opening` flag and is dropped. Once it resolves the flag is cleared, and
    // the tap on the other owner goes through.
    api.openUserChat.mockReturnValueOnce(opening.promise);
    post('["petrov","Apple iPhone 15"]');
    post('["petrov","Apple iPhone 15"]');
    await act(async () => opening.resolve());
    expect(api.openUserChat.mock.calls).toEqual([['petrov', 'Apple iPhone 15']]);
    post('["sidorov","Samsung A15"]');
    expect(api.openUserChat).toHaveBeenLastCalledWith('sidorov', 'Samsung A15');
  });

  it('shows new rows, unsorted, when reached again with them', () => {
    const { app } = openResults(rows);
    post('2');
    act(() => app.move('Chat2'));
    // A new `state` object is what makes the screen drop its sort. The rows come as 1000, then
    // 900, so a price sort still in force would show them the other way round.
    act(() => app.move('Results', { state: { tableData: [rows[2], rows[0]] } }));
    expect(app.routes()).toEqual(['Results']);
    expect(screen.getByText('Найдено 2')).toBeTruthy();
    expect(column(0)).toEqual(['Nokia 105', 'Apple iPhone 15']);
    expect(html()).not.toMatch(/[▲▼]/);
  });
});
