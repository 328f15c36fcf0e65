// Which cells of the web table's page a keyboard reaches, with what role and
// name: only those whose tap does something.
import { EYE_NAMES } from './tableCells';
import { defaultCols, type TableColumn } from './tableColumns';
import { buildPageContent } from './tablePage';
import { filterRows, type TableRow } from './tableRules';

/**
 * Whether a handler is present decides if a cell or header acts, so one empty function serves all
 * the columns here.
 */
const press = () => {};

/**
 * Goes through defaultCols and filterRows as the component does, so the columns carry their real
 * defaults. The limit of 300 is far above the row counts used here, so it cuts nothing off.
 */
function content(columns: TableColumn[], rows: TableRow[], sortBy = '', isAscending = true) {
  return buildPageContent({
    cols: defaultCols(columns),
    tableData: rows,
    sortBy,
    isAscending,
    passed: filterRows(rows, ''),
    limit: 300,
  }).content;
}

/** The inner markup of the first data row's only cell. */
function onlyCell(column: TableColumn, value: unknown): string {
  // Relies on a data row standing on one line that starts with a bare <tr>. A line feed in a value
  // can't split that line, because the cell writes it as <br>.
  const row = content([column], [{ v: value }])
    .split('\n')
    .find((line) => line.startsWith('<tr>'))!;
  // The greedy match runs to the last </td> of the line, so this works for a single column only;
  // with two it would take in both cells.
  return /<td[^>]*>(.*)<\/td>/.exec(row)![1];
}

/** Every element of the page that Tab stops at, in document order, with its role and name. */
function tabStops(page: string): string[] {
  // The match may stop at the first ">" because labels escape that character. An element with a
  // tab stop but no role comes out as "none", which makes the comparison fail instead of hiding
  // the gap.
  return [...page.matchAll(/<(\w+) ([^>]*tabindex[^>]*)>([^<]*)/g)].map(
    ([, , attributes, text]) => {
      const role = /role=(\w+)/.exec(attributes)?.[1] ?? 'none';
      // A label takes precedence over the text, as it does for assistive technology: a price link
      // is "Цена: 1 RUB", not "1 RUB".
      const name = /aria-label="([^"]*)"/.exec(attributes)?.[1] ?? text;
      return `${role} ${name}`;
    },
  );
}

// A cell acts when its column has onCellPress and isn't decorative. The eye's label names what a
// press will do, so a shown row's eye reads as the hiding action.
describe('acting cells', () => {
  it.each<[string, TableColumn, unknown, string]>([
    ['a plain cell', { id: 'v', title: 'Имя' }, 'x', 'x'],
    [
      'a plain eye',
      { id: 'v', mode: 'visibility' },
      true,
      '<div class="row-visible visible"></div>',
    ],
    [
      'a link, named by its title and text',
      { id: 'v', title: 'Цена', onCellPress: press },
      '12.5 RUB',
      '<span role=link tabindex=0 aria-label="Цена: 12.5 RUB">12.5 RUB</span>',
    ],
    [
      'an empty link, named by its title',
      { id: 'v', title: 'Цена', onCellPress: press },
      null,
      '<span role=link tabindex=0 aria-label="Цена"></span>',
    ],
    [
      'a link without a title, named by its text',
      { id: 'v', onCellPress: press },
      'Основной',
      '<span role=link tabindex=0>Основной</span>',
    ],
    [
      'a link with markup and a line feed',
      { id: 'v', title: 'Имя', onCellPress: press },
      '<b>"a"</b>\nb',
      '<span role=link tabindex=0 aria-label="Имя: &lt;b&gt;&quot;a&quot;&lt;/b&gt; b">' +
        '&lt;b&gt;&quot;a&quot;&lt;/b&gt;<br>b</span>',
    ],
    [
      'the eye of a shown row',
      { id: 'v', mode: 'visibility', onCellPress: press },
      true,
      `<div class="row-visible visible" role=button tabindex=0 aria-label="${EYE_NAMES.shown}"></div>`,
    ],
    [
      'the eye of a hidden row',
      { id: 'v', mode: 'visibility', onCellPress: press },
      false,
      `<div class="row-visible invisible" role=button tabindex=0 aria-label="${EYE_NAMES.hidden}"></div>`,
    ],
    [
      'a decorative link',
      { id: 'v', title: 'Заказчик', onCellPress: press, decorativeLink: true },
      'petrov',
      'petrov',
    ],
  ])('%s', (_name, column, value, inner) => {
    expect(onlyCell(column, value)).toBe(inner);
  });

  // The tap data sits on the td, not on the span inside it, so the whole cell takes a tap while
  // the span carries the role and the focus.
  it('keeps the link cell itself a table cell that posts its tap', () => {
    const page = content([{ id: 'v', title: 'Цена', onCellPress: press }], [{ v: 1 }]);
    expect(page).toMatch(/<td class="" data-l="[^"]+" style="text-decoration: underline; [^"]*">/);
  });

  it('stops Tab at acting headers and cells only, in the order of the page', () => {
    // Each column is a different mix: an eye with no title for its header, a column that only
    // sorts, one that does nothing, a link, a decorative link, and a header that can't sort but
    // has its own press.
    const page = content(
      [
        { id: 'visible', mode: 'visibility', isSortable: false, onCellPress: press },
        { id: 'name', title: 'Продукт' },
        { id: 'kind', title: 'Тип', isSortable: false },
        { id: 'price', title: 'Цена', onCellPress: press },
        { id: 'owner', title: 'Заказчик', onCellPress: press, decorativeLink: true },
        { id: 'qty', title: 'Количество', isSortable: false, onHeaderPress: press, mode: 'total' },
      ],
      [
        { visible: true, name: 'a', kind: 'k', price: '1 RUB', owner: 'x', qty: 1 },
        { visible: false, name: 'b', kind: 'k', price: '2 RUB', owner: 'y', qty: 2 },
      ],
    );
    // Four headers and two cells in each of two rows make eight stops. The decorative column has a
    // header button but no stop in its cells, though they still have a tap handler.
    expect(tabStops(page)).toEqual([
      'button Продукт',
      'button Цена',
      'button Заказчик',
      'button Количество',
      `button ${EYE_NAMES.shown}`,
      'link Цена: 1 RUB',
      `button ${EYE_NAMES.hidden}`,
      'link Цена: 2 RUB',
    ]);
    // Every tab stop has its role; nothing else has one.
    expect(page.match(/tabindex=/g)).toHaveLength(8);
    expect(page.match(/role=/g)).toHaveLength(8);
  });
});

describe('acting headers', () => {
  // The space after the label stands where the sorted column has its order mark. A header without
  // a title stays plain even when it can sort, as its button would have no name.
  it.each<[string, TableColumn, string]>([
    ['sortable', { id: 'a', title: 'Цена' }, '<span role=button tabindex=0>Цена</span> '],
    ['not sortable', { id: 'a', title: 'Цена', isSortable: false }, 'Цена '],
    [
      'not sortable, with its own press',
      { id: 'a', title: 'Цена', isSortable: false, onHeaderPress: press },
      '<span role=button tabindex=0>Цена</span> ',
    ],
    ['without a title', { id: 'a' }, ' '],
  ])('%s', (_name, column, inner) => {
    expect(/<th[^>]*>(.*?)<\/th>/.exec(content([column], []))![1]).toBe(inner);
  });

  it.each([
    [true, 'ascending', '▼'],
    [false, 'descending', '▲'],
  ])(
    'tells the sort order ascending %p as aria-sort %p, the mark for the eye only',
    (up, order, mark) => {
      // The header takes its order from the sort state alone, so no rows are needed. The 100px is
      // the width a column gets when it sets none.
      const page = content([{ id: 'a', title: 'Цена' }], [], 'a', up);
      expect(page).toContain(
        `<th data-h="a" aria-sort="${order}" style="width: 100px;">` +
          `<span role=button tabindex=0>Цена</span><span aria-hidden="true">${mark}</span></th>`,
      );
    },
  );
});

// The limit is 24 characters without a blank, so 23 letters stay whole and 24 may break. The
// length of the whole text doesn't decide: the name of short words has 39 characters, but its
// longest word has 9.
describe('breaking inside words', () => {
  // A long word must not widen its column past the screen; a date or a name
  // of short words keeps its words whole.
  it.each<[string, unknown, boolean]>([
    ['a long unbroken name', 'Прайс'.repeat(60), true],
    ['a long address', `https://bank.example/${'p'.repeat(40)}`, true],
    ['a date', '04.11.2026 21:26', false],
    ['a name of short words', 'Фильтр масляный для двигателя грузовика', false],
    ['a number', 1234567.5, false],
    ['a long word after short ones', `Артикул ${'A1'.repeat(15)}`, true],
    ['a long word on a line of its own', `Фильтр\n${'Z'.repeat(30)}`, true],
    ['a word just short of a long one', 'Ф'.repeat(23), false],
    ['a word just long enough', 'Ф'.repeat(24), true],
  ])('%s: %s', (_name, value, breaks) => {
    // Plain and link cells are written by separate branches of cellWriter, so each value goes
    // through both.
    for (const column of [{ id: 'v' }, { id: 'v', onCellPress: press }]) {
      const row = content([column], [{ v: value }])
        .split('\n')
        .find((line) => line.startsWith('<tr>'))!;
      // The class list is split into names because a plain search for "wrap" would also find it
      // inside "nowrap".
      expect(/<td class="([^"]*)"/.exec(row)![1].split(' ').includes('wrap')).toBe(breaks);
    }
  });
});
