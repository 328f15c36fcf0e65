/*
 * Checks the table page as text, from cell encoding and escaping through headers, totals and
 * scripts to the messages that come back from it. Columns get their defaults, rows pass the search
 * filter, and the builder returns both the content and the rows it wrote. Most checks pick cells
 * or tags out of that content with patterns, relying on each row being one line. The link tests
 * close the loop by decoding a cell's data as the page script would and passing it to the message
 * reader.
 */
import { handlerAttributes, pageTags } from '../platform/webView/testing/pageTags';
import { defaultCol, defaultCols, type TableColumn } from './tableColumns';
import { readTableMessage } from './tableMessages';
import { buildPageContent, encodeLinkData, pageScript, pageText, safeCss } from './tablePage';
import { filterRows, type TableRow } from './tableRules';

/**
 * The characters the standard `escape` function leaves as they are; any other code unit must come
 * out as `%XX` or `%uXXXX`.
 */
const SAFE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789@*_+-./';

function page(
  columns: TableColumn[],
  rows: TableRow[],
  options: { search?: string; limit?: number; sortBy?: string; isAscending?: boolean } = {},
) {
  // Filtering happens here, as the builder expects: it gets the full rows for the row count and
  // the passed rows for the body and totals.
  const passed = filterRows(rows, options.search ?? '');
  return buildPageContent({
    cols: defaultCols(columns),
    tableData: rows,
    sortBy: options.sortBy ?? '',
    isAscending: options.isAscending ?? true,
    passed,
    limit: options.limit ?? 300,
  });
}

/** The text of every td of one row of the page, markup kept. */
function rowCells(content: string, rowIndex: number): string[] {
  // The header cells stand outside any `<tr>`, so index 0 is the first body row. The total row
  // follows the written rows, and the notice of a cut page comes after it.
  const rows = content.split('\n').filter((line) => line.startsWith('<tr>'));
  return [...rows[rowIndex].matchAll(/<td[^>]*>(.*?)<\/td>/g)].map((match) => match[1]);
}

describe('link-cell encoding', () => {
  // All one-byte units, then samples from the four-digit form: its lowest and highest values,
  // Cyrillic letters, a line separator and the two halves of a surrogate pair, each encoded on its
  // own.
  const units = [...Array(256).keys(), 0x100, 0x401, 0x44f, 0x2028, 0xd83d, 0xde00, 0xfeff, 0xffff];

  it.each(units.map((code) => [code]))('code unit %p', (code) => {
    const char = String.fromCharCode(code);
    // For example, a line feed (10) becomes `%0A`, with the padding zero, and 0x401 becomes
    // `%u0401`. Without the padding `unescape` would not read the sequence back.
    const encoded = encodeLinkData(char);
    if (SAFE.includes(char)) expect(encoded).toBe(char);
    else if (code < 256)
      expect(encoded).toBe('%' + code.toString(16).toUpperCase().padStart(2, '0'));
    else expect(encoded).toBe('%u' + code.toString(16).toUpperCase().padStart(4, '0'));
    // The page decodes it with the browser's unescape.
    expect(unescape(encoded)).toBe(char);
  });

  // The encoded text goes into a double-quoted attribute and into the focus selector, so a quote
  // left in it would end either one early.
  it('leaves no quote or markup character in the page text', () => {
    const encoded = encodeLinkData(`{"a":"<b>'x' & \`y\`</b>"}\n`);
    expect(encoded).toMatch(/^[A-Za-z0-9@*_+\-./%]+$/);
  });
});

describe('cells', () => {
  it.each<[string, unknown, string]>([
    ['markup as text', '<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['quotes and ampersand', `"a" & 'b'`, '&quot;a&quot; &amp; &#39;b&#39;'],
    ['line feed as two lines', 'one\ntwo', 'one<br>two'],
    ['yes/no as words', true, 'Да'],
    ['a number in its shortest form', 12.5, '12.5'],
    ['null as empty', null, ''],
    ['a nested record as empty', { Id: 1 }, ''],
    ['a bigint in its decimal form', BigInt(12), '12'],
  ])('%s', (_name, value, shown) => {
    const { content } = page([{ id: 'v' }], [{ v: value }]);
    expect(rowCells(content, 0)).toEqual([shown]);
  });

  it('shows no inherited member of a row, such as its constructor', () => {
    // Both ids pass the column id check and name functions that a plain empty object inherits, so
    // a lookup by id finds something even though the row has no such field.
    const { content } = page([{ id: 'constructor' }, { id: 'toString' }], [{}]);
    expect(rowCells(content, 0)).toEqual(['', '']);
  });

  it('shows a missing field as an empty cell and yes/no of a visibility column as eyes', () => {
    const { content } = page(
      [{ id: 'visible', mode: 'visibility' }, { id: 'name' }],
      [{ visible: true }, { visible: false, name: 'x' }],
    );
    expect(rowCells(content, 0)).toEqual(['<div class="row-visible visible"></div>', '']);
    expect(rowCells(content, 1)).toEqual(['<div class="row-visible invisible"></div>', 'x']);
  });

  it('writes link cells with the row index and column, decoded back by the message reader', () => {
    // The search leaves only the second row, so the link must say row 0: the index counts the rows
    // written to the page, not the table's rows.
    const onCellPress = jest.fn();
    const { content, shown } = page(
      [{ id: 'title', onCellPress }],
      [{ title: 'a' }, { title: 'b' }],
      { search: 'b' },
    );
    const link = /data-l="([^"]*)"/.exec(content)![1];
    const cell = JSON.parse(unescape(link));
    // The page number is not in the cell's own data. The page script adds `p` when a tap is
    // posted, and the reader ignores a message without it.
    expect(readTableMessage('c___' + JSON.stringify({ ...cell, p: 4 }))).toEqual({
      type: 'cell',
      column: 'title',
      row: 0,
      page: 4,
    });
    // A tap's row index is looked up in this list, so index 0 has to lead to the row titled "b".
    expect(shown).toEqual([{ title: 'b' }]);
    expect(content).toContain('style="text-decoration: underline; color: #0050d0; width: 100px;"');
  });
});

describe('header', () => {
  it.each<[string, boolean, string[]]>([
    ['', true, ['Цена ', 'Имя ']],
    ['price', true, ['Цена▼', 'Имя ']],
    ['price', false, ['Цена▲', 'Имя ']],
  ])('sort by %p ascending %p marks %p', (sortBy, isAscending, titles) => {
    const { content } = page(
      [
        { id: 'price', title: 'Цена' },
        { id: 'name', title: 'Имя' },
      ],
      [],
      { sortBy, isAscending },
    );
    // Inner tags are stripped so that only the title and its sort mark are compared; a column that
    // isn't the sorted one has a blank where the mark would be.
    const texts = [...content.matchAll(/<th[^>]*>(.*?)<\/th>/g)].map((match) =>
      match[1].replace(/<[^>]*>/g, ''),
    );
    expect(texts).toEqual(titles);
  });

  it('escapes titles, sums the widths and opens with the sort state and row count', () => {
    const { content } = page(
      [
        { id: 'a', title: '<i>"A"</i>', size: 55 },
        { id: 'b', size: 180 },
      ],
      [{}, {}],
      { sortBy: 'b', isAscending: false },
    );
    expect(content).toContain('&lt;i&gt;&quot;A&quot;&lt;/i&gt;');
    // The table's minimum width is the sum of the column sizes, 55 + 180 = 235.
    expect(content).toContain('min-width: 235px;');
    // The hidden first element joins the sort column, the direction and the number of rows before
    // the search: "b", "false" and "2".
    expect(content.startsWith('<div style="display: none;">bfalse2</div>')).toBe(true);
  });

  // The empty id is refused because only a missing id gets the default "0"; an empty string is
  // kept and then fails the pattern.
  it.each(['a b', 'x"', '<id>', 'ид', ''])('refuses the column id %p', (id) => {
    expect(() => defaultCol({ id })).toThrow();
  });

  it('fills the defaults', () => {
    expect(defaultCol({})).toEqual({
      id: '0',
      title: '',
      isSortable: true,
      size: 100,
      onHeaderPress: 'sort',
      noWrap: false,
    });
  });
});

describe('total row', () => {
  // The total row comes right after the written rows, so its index is the row count or the limit,
  // whichever is smaller.
  const totals = (columns: TableColumn[], rows: TableRow[], limit = 300) =>
    rowCells(page(columns, rows, { limit }).content, Math.min(rows.length, limit));

  it('puts the label left of the first total column and totals every total column', () => {
    // Plain numbers add up to one line, 2 + 3 = 5, while amounts in different currencies are never
    // added together and get a line each.
    expect(
      totals(
        [{ id: 'name' }, { id: 'qty', mode: 'total' }, { id: 'sum', mode: 'total' }],
        [
          { name: 'a', qty: 2, sum: '15 RUB' },
          { name: 'b', qty: 3, sum: '10.5 USD' },
        ],
      ),
    ).toEqual(['ИТОГО', '5', '15.00 RUB<br>10.50 USD']);
  });

  it('never puts the label in place of a total', () => {
    // With the first total column at index 0 the label's place works out as -1, which matches no
    // column, so the row goes without a label.
    expect(totals([{ id: 'qty', mode: 'total' }, { id: 'name' }], [{ qty: 1.5 }])).toEqual([
      '1.50',
      '',
    ]);
  });

  it('writes 0 for an empty table', () => {
    expect(totals([{ id: 'name' }, { id: 'qty', mode: 'total' }], [])).toEqual(['ИТОГО', '0']);
  });

  it('counts every row that passed, past the limit, and says the page is cut', () => {
    const rows = Array.from({ length: 301 }, (_, i) => ({ name: `r${i}`, qty: 1 }));
    const { content, shown } = page([{ id: 'name' }, { id: 'qty', mode: 'total' }], rows);
    expect(shown).toHaveLength(300);
    // 301 rows pass but 300 are written, so rows 0 to 299 are data, 300 is the total and 301 the
    // notice. The total reads 301 because it sums the passed rows, not the written ones.
    expect(rowCells(content, 300)).toEqual(['ИТОГО', '301']);
    expect(rowCells(content, 301)).toEqual(['Показаны первые 300 строк, уточните поиск']);
  });

  it('writes no rows without a limit', () => {
    // A limit of 0 means no rows at all, not an unlimited page, and the notice still appears
    // because one row passed.
    const { shown, content } = page([{ id: 'name' }], [{ name: 'a' }], { limit: 0 });
    expect(shown).toEqual([]);
    expect(content).toContain('Показаны первые 0 строк');
  });
});

describe('page text', () => {
  it('refuses extra rules that could close the style block', () => {
    expect(safeCss('td {color: red}')).toBe('td {color: red}');
    // The refusal logs a warning; the mock keeps it out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(safeCss('</style><script>alert(1)</script>')).toBe('');
  });

  // The offset is written into the script as a bare number, so fractions are cut off and negative
  // or non-finite values become 0.
  it.each([
    [120.7, 120],
    [-5, 0],
    [NaN, 0],
    [Infinity, 0],
  ])('writes the scroll offset %p as %p', (offset, written) => {
    expect(pageScript(offset, 1, '')).toContain(`setScroll(${written}, 0);`);
  });

  it('gives the focus to the pressed header or cell only when asked', () => {
    const content = page([{ id: 'price', title: 'Цена' }], []).content;
    expect(pageText('Прайс', content, 0, 1, '')).not.toContain('FOCUS');
    // The selector's own quotes appear escaped because it stands inside a string literal of the
    // script.
    expect(pageText('Прайс', content, 0, 1, '', { header: 'price' })).toContain(
      'var FOCUS="[data-h=\\"price\\"] [tabindex]";',
    );
  });

  it('declares the language, charset, viewport and title and carries no document type line', () => {
    const text = pageText('Прайс <1>', page([{ id: 'a' }], []).content, 0, 1, '');
    expect(text.startsWith('<html lang="ru"><head><meta charset="utf-8">')).toBe(true);
    expect(text).toContain('<title>Прайс &lt;1&gt;</title></head>');
    expect(text).toContain(
      'content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no"',
    );
    expect(text).toContain('font-size: 15px;');
  });
});

describe('the scripts of the page', () => {
  const NONCE = 'Zx81Qm4vTt0aLp2cW9nRbA==';
  const press = () => {};
  // Each text tries to leave a different place: a double-quoted attribute, a single-quoted
  // attribute, the text of a cell, and a script element.
  const HOSTILE = [
    `" onmouseover="alert(1)" x="`,
    `' onfocus='alert(1)' x='`,
    '<span onclick=alert(1)>x</span>',
    '</script><script>alert(1)</script>',
  ];
  // Every kind of cell and header: sorting, acting, plain, a link, a decorative
  // link, the eye of a visibility column, a total.
  const columns: TableColumn[] = [
    { id: 'name', title: HOSTILE[0], isSortable: true },
    { id: 'owner', title: HOSTILE[1], onCellPress: press, onHeaderPress: press },
    { id: 'note', title: HOSTILE[2], onCellPress: press, decorativeLink: true },
    { id: 'visible', mode: 'visibility', onCellPress: press },
    { id: 'sum', title: HOSTILE[3], mode: 'total' },
  ];
  // The texts rotate by one and two places, wrapping at the end, so over the four rows each one
  // lands in the plain, the link and the decorative link column. The eye alternates between open
  // and closed.
  const rows: TableRow[] = HOSTILE.map((text, index) => ({
    name: text,
    owner: HOSTILE[(index + 1) % HOSTILE.length],
    note: HOSTILE[(index + 2) % HOSTILE.length],
    visible: index % 2 === 0,
    sum: index,
  }));
  const text = (nonce: string, focus?: { header: string } | { column: string; row: number }) =>
    pageText(HOSTILE[3], page(columns, rows, { sortBy: 'name' }).content, 0, 1, nonce, focus);

  it.each([
    ['no nonce (a phone)', ''],
    ['a nonce (the web)', NONCE],
  ])('with %s, no element carries a handler attribute', (_name, nonce) => {
    // A focus place adds a script that holds a selector, so the page is checked without one, with
    // a header and with a cell.
    for (const focus of [undefined, { header: 'owner' }, { column: 'owner', row: 1 }]) {
      expect(handlerAttributes(text(nonce, focus))).toEqual([]);
    }
  });

  it('every script carries the nonce given, and a page built without one carries none', () => {
    const scripts = pageTags(text(NONCE, { column: 'owner', row: 1 })).filter(
      (tag) => tag.name === 'script',
    );
    // The head's keys, focus return and focus, and the page's own script.
    expect(scripts).toHaveLength(4);
    // The comparison covers the whole attribute set, so a script with any attribute besides the
    // nonce fails too.
    expect(scripts.map((tag) => tag.attributes)).toEqual(scripts.map(() => ({ nonce: NONCE })));
    expect(text('', { header: 'owner' })).not.toContain('nonce');
  });
});

describe('page messages', () => {
  // The ignored cases fail at different steps: a scroll offset that isn't a number, a negative
  // index, an index given as a string, text that isn't JSON, JSON that isn't a record, and a
  // message over 512 characters, which is dropped before parsing.
  it.each<[string, unknown]>([
    ['load', { type: 'load' }],
    ['key', { type: 'key' }],
    ['scroll::120', { type: 'scroll', top: 120 }],
    ['scroll::0', { type: 'scroll', top: 0 }],
    ['scroll::abc', { type: 'ignored' }],
    ['h___price', { type: 'header', id: 'price' }],
    ['c___{"c":"price","r":3,"p":1}', { type: 'cell', column: 'price', row: 3, page: 1 }],
    ['c___{"c":"price","r":-1,"p":1}', { type: 'ignored' }],
    ['c___{"c":"price","r":"3","p":1}', { type: 'ignored' }],
    ['c___not json', { type: 'ignored' }],
    ['c___null', { type: 'ignored' }],
    [`c___{"c":"${'x'.repeat(600)}","r":1,"p":1}`, { type: 'ignored' }],
    ['hello', { type: 'other' }],
  ])('%p', (text, meaning) => {
    expect(readTableMessage(text)).toEqual(meaning);
  });
});
