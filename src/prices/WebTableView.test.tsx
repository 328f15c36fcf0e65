/*
 * Renders the table over a fake web view and checks the traffic in both directions. A test posts
 * what a page would send, such as a header tap as h___ and a column id, a load report or a scroll
 * offset. It then reads the rows, headers or html of the page now shown, or the calls that the
 * screen's callbacks got. The fake's pages are reset before each test, so page counts and numbers
 * do not carry over.
 */
import '../shell/testing/screenMocks';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { encodeLinkData, linkCellData } from './tableCells';
import type { TableColumn } from './tableColumns';
import {
  pageHeaders,
  pageLoads,
  pageRows,
  post,
  resetPages,
  shownPage,
  tapLink,
} from './testing/tablePages';
import { WebTableView, type WebTableViewProps } from './WebTableView';

// Jest hoists this call above the imports, so WebTableView gets the fake as soon as it is loaded.
// The helpers imported above come from that same module and so see the pages the table gives it.
jest.mock('../platform/webView', () => jest.requireActual('./testing/tablePages'));

const LABEL = 'Таблица';
type Row = { id: number; name: string; qty: number };
/**
 * Neither names nor quantities start out sorted, and 10 beside 2 tells a sort by number from one
 * by text, which would put 10 first.
 */
const ROWS: Row[] = [
  { id: 1, name: 'б', qty: 2 },
  { id: 2, name: 'а', qty: 10 },
  { id: 3, name: 'в', qty: 1 },
];

/**
 * The custom column names no field of Row, so its cells are empty. Each update starts from the
 * first props again, so a change lasts only if the next update repeats it.
 */
function table(props: Partial<WebTableViewProps<Row>> = {}) {
  const onCellPress = jest.fn();
  const onHeaderPress = jest.fn();
  const cols: TableColumn<Row>[] = [
    { id: 'name', title: 'Имя', onCellPress },
    { id: 'qty', title: 'Кол-во', mode: 'total' },
    { id: 'id', title: 'Код', isSortable: false },
    { id: 'custom', title: 'Своя', onHeaderPress },
  ];
  const base: WebTableViewProps<Row> = {
    cols,
    data: ROWS,
    dataSign: 1,
    limit: 300,
    onMessage: jest.fn(),
    onLoad: jest.fn(),
    title: 'Таблица',
    accessibilityLabel: LABEL,
    ...props,
  };
  const view = render(<WebTableView {...base} />);
  const update = (changes: Partial<WebTableViewProps<Row>>) =>
    view.rerender(<WebTableView {...base} {...changes} />);
  return { ...view, props: base, onCellPress, onHeaderPress, update };
}

/**
 * The last row is the total and is left out.
 */
const names = () =>
  pageRows(LABEL)
    .slice(0, -1)
    .map((cells) => cells[0]);

beforeEach(() => {
  resetPages();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('sorting by a header tap', () => {
  it('sorts ascending, flips on a second tap, and another column starts ascending', () => {
    table();
    act(() => post(LABEL, 'h___qty'));
    // The total, 2 + 10 + 1 = 13, stays last and is not sorted among the rows.
    expect(pageRows(LABEL).map((cells) => cells[1])).toEqual(['1', '2', '10', '13']);
    expect(pageHeaders(LABEL)[1]).toBe('Кол-во▼');
    act(() => post(LABEL, 'h___qty'));
    expect(pageHeaders(LABEL)[1]).toBe('Кол-во▲');
    // The descending quantities 10, 2, 1 belong to а, б, в, which is also the ascending order by
    // name checked below; the header marks tell the two apart.
    expect(names()).toEqual(['а', 'б', 'в']);
    act(() => post(LABEL, 'h___name'));
    expect(names()).toEqual(['а', 'б', 'в']);
    expect(pageHeaders(LABEL).slice(0, 2)).toEqual(['Имя▼', 'Кол-во ']);
  });

  it('passes a tap on a column that does not sort to the screen only, and calls a header callback', () => {
    const { props, onHeaderPress } = table();
    act(() => post(LABEL, 'h___id'));
    expect(names()).toEqual(['б', 'а', 'в']);
    expect(props.onMessage).toHaveBeenCalledWith('h___id');
    act(() => post(LABEL, 'h___custom'));
    expect(onHeaderPress).toHaveBeenCalledWith(expect.objectContaining({ id: 'custom' }));
  });

  it('drops a header of no column with a warning', () => {
    const { props } = table();
    act(() => post(LABEL, 'h___nope'));
    expect(console.warn).toHaveBeenCalledWith('Can not find column by given id nope');
    expect(props.onMessage).not.toHaveBeenCalled();
  });
});

describe('data versions', () => {
  it('keeps its order for the same version and takes new rows, unmarked, for a new one', () => {
    const { update } = table();
    act(() => post(LABEL, 'h___name'));
    // The version is still 1, so the fourth row is not taken and the sort stays.
    update({ data: [...ROWS, { id: 4, name: 'г', qty: 0 }] });
    expect(names()).toEqual(['а', 'б', 'в']);
    update({ data: [{ id: 4, name: 'г', qty: 0 }, ...ROWS], dataSign: 2 });
    expect(names()).toEqual(['г', 'б', 'а', 'в']);
    expect(pageHeaders(LABEL)[0]).toBe('Имя ');
  });
});

describe('load reports', () => {
  it('shows the search after the first, calls onLoad on each, and rebuilds no page', () => {
    const { props } = table();
    expect(screen.queryByLabelText('Поиск')).toBeNull();
    // The count must not move: a page rebuilt on its own load report would load and report again.
    const loads = pageLoads();
    act(() => {
      for (let i = 0; i < 5; i++) post(LABEL, 'load');
    });
    expect(props.onLoad).toHaveBeenCalledTimes(5);
    expect(screen.getByLabelText('Поиск')).toBeTruthy();
    expect(pageLoads()).toBe(loads);
  });
});

describe('search', () => {
  it('filters the rows and totals only those that pass', () => {
    table();
    act(() => post(LABEL, 'load'));
    // The capital letter finds the small one, and the total falls from 13 to 10, the quantity of
    // the one row left.
    fireEvent.changeText(screen.getByLabelText('Поиск'), 'А');
    expect(pageRows(LABEL)).toEqual([
      ['а', '10', '2', ''],
      ['ИТОГО', '10', '', ''],
    ]);
  });
});

describe('link cells', () => {
  it('hands the screen a copy of the row and the column without callbacks', () => {
    const { onCellPress } = table();
    act(() => tapLink(LABEL, 'name', 1));
    const cell = onCellPress.mock.calls[0][0];
    expect(cell.rowData).toEqual(ROWS[1]);
    // A separate object, so a screen that changes its top-level fields does not alter the table's
    // row.
    expect(cell.rowData).not.toBe(ROWS[1]);
    expect(cell.colData).toEqual({
      id: 'name',
      title: 'Имя',
      isSortable: true,
      size: 100,
      onHeaderPress: 'sort',
      noWrap: false,
    });
  });

  it('finds the tapped row on the sorted and searched page', () => {
    const { onCellPress } = table();
    act(() => post(LABEL, 'h___qty'));
    act(() => tapLink(LABEL, 'name', 0));
    // Ascending by quantity, row 0 is в with 1; in the data's own order it would be б.
    expect(onCellPress.mock.calls[0][0].rowData.name).toBe('в');
  });

  it('ignores a tap from a page since replaced, a row off the page, and a malformed message', () => {
    const { onCellPress, props } = table();
    // Here p is the number of the page the link was on. The header tap below builds a new page, so
    // a tap naming page 1 no longer matches.
    const stale = 'c___' + JSON.stringify({ c: 'name', r: 0, p: 1 });
    act(() => post(LABEL, 'h___qty'));
    act(() => post(LABEL, stale));
    act(() => tapLink(LABEL, 'name', 7));
    act(() => post(LABEL, 'c___{"c":"name","r":0}'));
    act(() => post(LABEL, 'c___' + 'x'.repeat(5000)));
    expect(onCellPress).not.toHaveBeenCalled();
    expect(props.onMessage).toHaveBeenCalledTimes(1);
  });
});

describe('scroll', () => {
  it('reports the top, rebuilds no page, and a page built after a tap opens where the tap was', () => {
    const atTop = jest.fn();
    const { update } = table({ onAndroidRefreshEnableChange: atTop });
    const loads = pageLoads();
    act(() => post(LABEL, 'scroll::340'));
    act(() => post(LABEL, 'scroll::0'));
    act(() => post(LABEL, 'scroll::120'));
    expect(atTop.mock.calls).toEqual([[false], [true], [false]]);
    expect(pageLoads()).toBe(loads);

    // The tap keeps the last reported offset, 120, for the next page, and the new dataSign then
    // makes the table build one.
    act(() => tapLink(LABEL, 'name', 0));
    update({ data: ROWS.map((row) => ({ ...row, qty: row.qty + 1 })), dataSign: 2 });
    expect(shownPage(LABEL).html).toContain('setScroll(120, 0);');
  });

  it('ignores scroll reports without the callback, so pages open at the top', () => {
    const { update } = table();
    act(() => post(LABEL, 'scroll::500'));
    act(() => tapLink(LABEL, 'name', 0));
    update({ data: [...ROWS].reverse(), dataSign: 2 });
    expect(shownPage(LABEL).html).toContain('setScroll(0, 0);');
  });
});

describe('focus after a press by key', () => {
  // Takes the selector written into the page's html; a page without one counts as 'null'.
  const focus = () => /var FOCUS=(.*?);document/.exec(shownPage(LABEL).html)?.[1] ?? 'null';

  it('puts it back on the pressed header or cell in the page built next, and only then', () => {
    const { props, update } = table();
    // The key message comes just ahead of the tap it belongs to, and holds for that one tap.
    act(() => post(LABEL, 'key'));
    act(() => post(LABEL, 'h___qty'));
    expect(JSON.parse(focus())).toBe('[data-h="qty"] [tabindex]');
    // The announcement is the table's own: the screen hears the tap alone.
    expect(props.onMessage).toHaveBeenCalledTimes(1);

    act(() => post(LABEL, 'key'));
    act(() => tapLink(LABEL, 'name', 2));
    update({ data: ROWS.map((row) => ({ ...row, qty: row.qty + 1 })), dataSign: 2 });
    const cell = JSON.parse(focus());
    expect(cell).toMatch(/^\[data-l="[^"]+"\] \[tabindex\]$/);
    // It names the very cell the page wrote for that row and column.
    expect(shownPage(LABEL).html).toContain(`data-l="${encodeLinkData(linkCellData('name', 2))}"`);

    // A later page, built for another reason, leaves the focus alone.
    update({ data: ROWS, dataSign: 3 });
    expect(focus()).toBe('null');
  });

  it('leaves it alone after a tap by mouse', () => {
    table();
    act(() => post(LABEL, 'key'));
    // This tap uses up the key message, so the next one counts as made by mouse and its page gets
    // no focus target.
    act(() => post(LABEL, 'h___qty'));
    act(() => post(LABEL, 'h___name'));
    expect(focus()).toBe('null');
  });
});
