/*
 * Checks the HTML page that shows found products as a table, the messages its taps post, and the
 * making of rows from product records. Pages are built as strings and examined with regular
 * expressions or with pageTags, so nothing here depends on layout in a browser. One group runs the
 * page's click script against small fakes and gives what it posts to readResultsMessage, which
 * ties the writing and the reading of a message together.
 */
import {
  buildResultsPage,
  CLIPPED_NOTICE,
  COLUMN_WIDTHS,
  readResultsMessage,
  ROW_LIMIT,
  TABLE_HEAD,
  type ResultsTable,
} from './resultsPage';
import { handlerAttributes, pageTags } from '../platform/webView/testing/pageTags';
import { foundRows, resultRow, resultRows, type ResultRow } from './rows';

/**
 * Defaults to an unsorted table, where sortBy is -1. The change is spread last, so a test names
 * only the fields it cares about.
 */
const table = (tableData: ResultRow[], change: Partial<ResultsTable> = {}): ResultsTable => ({
  tableData,
  sortBy: -1,
  isAscending: true,
  rowLimit: ROW_LIMIT,
  tableHead: TABLE_HEAD,
  widthArrHTML: COLUMN_WIDTHS,
  ...change,
});

/** A page as the phones build it: no nonce. */
const resultsPage = (shown: ResultsTable) => buildResultsPage(shown, '');

/**
 * Name, properties, price and owner. The optional fifth item, the currency, is left out.
 */
const phone: ResultRow = ['Apple iPhone 15', '2 SIM', 79990.5, 'petrov'];

describe('the results page', () => {
  test('starts with the head and the hidden state block, and sums the widths', () => {
    const page = resultsPage(table([phone, phone], { sortBy: 2, isAscending: false }));
    expect(page.startsWith('<html lang="ru"><head><meta charset="utf-8">')).toBe(true);
    expect(page).toContain('<title>Результаты поиска</title></head>');
    // The hidden block is sortBy, isAscending and the number of rows written without separators:
    // 2, false and 2 give "2false2".
    expect(page).toContain('<body><div style="display:none">2false2</div><style>');
    expect(page).toContain('min-width:430px');
    // Anchored at the end: after the table comes one script, whose text has no "<", and then the
    // page closes.
    expect(page).toMatch(/<\/table><script>[^<]*<\/script><\/body><\/html>$/);
  });

  // Only the sorted column has a mark, ▼ for ascending and ▲ for descending, and it takes the
  // place of the space the other headings end with. With -1 no column is marked.
  test.each([
    [-1, true, ['Продукт ', 'Свойства ', 'Цена ', 'Владелец ']],
    [2, true, ['Продукт ', 'Свойства ', 'Цена▼', 'Владелец ']],
    [0, false, ['Продукт▲', 'Свойства ', 'Цена ', 'Владелец ']],
  ])('header cells with sortBy %s ascending %s', (sortBy, isAscending, heads) => {
    const page = resultsPage(table([], { sortBy, isAscending }));
    // Drops the tags inside each header cell, so the button and mark spans leave plain text to
    // compare.
    const texts = [...page.matchAll(/<th[^>]*>(.*?)<\/th>/g)].map((found) =>
      found[1].replace(/<[^>]*>/g, ''),
    );
    expect(texts).toEqual(heads);
    // The header row is there, yet no bare "<tr>" is, so counting "<tr>" in the other tests counts
    // data rows alone.
    expect(page).not.toContain('<tr>');
  });

  test('writes at most rowLimit rows, numbers in their shortest form', () => {
    // Three rows with a limit of 2: two are written, but the hidden block still says 3, the number
    // given and not the number shown.
    const page = resultsPage(table([phone, phone, phone], { rowLimit: 2 }));
    expect(page.match(/<tr>/g)).toHaveLength(2);
    expect(page).toContain('>79990.5<');
    expect(page).toContain('<div style="display:none">-1true3</div>');
  });

  test('shows each price with its currency, exactly as the number reads', () => {
    const page = resultsPage(
      table([
        ['a', '', 1506.44, 'petrov', 'USD'],
        ['b', '', 53499.6, 'petrov', 'RUB'],
        ['c', '', 0.1, 'petrov'],
        ['d', '', Number.NaN, 'petrov'],
      ]),
    );
    // Steps over the first two cells of a row and captures the third, the price. NaN gives an
    // empty cell, and a price without a currency has no space after it.
    const prices = [...page.matchAll(/<tr>(?:<td[^>]*>.*?<\/td>){2}<td[^>]*>(.*?)<\/td>/g)];
    expect(prices.map((found) => found[1])).toEqual(['1506.44 USD', '53499.6 RUB', '0.1', '']);
  });

  test.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('with clipped %s, ends with %s notice row', (clipped, notices) => {
    const page = resultsPage(table([phone], { clipped }));
    // Splitting on the notice gives one piece more than its occurrences, so 2 pieces mean one
    // notice and 1 piece means none.
    expect(page.split(CLIPPED_NOTICE)).toHaveLength(notices + 1);
    expect(CLIPPED_NOTICE).toBe('Показаны первые 100, уточните поиск');
    // The notice spans all four columns and closes the table, so it comes after the last product.
    if (notices) expect(page).toContain(`<td colspan="4">${CLIPPED_NOTICE}</td></tr></table>`);
  });

  test('shows markup in dealers’ texts as text and posts their exact texts back', () => {
    // The owner tries to close its cell and open a script; the product holds both kinds of quote
    // and a backslash, which matter inside attributes and JSON.
    const owner = `O'Brien "<b>" & </td><script>alert(1)</script>`;
    const product = `Ph\\one ${'"'}); alert('x'); //`;
    const page = resultsPage(table([[product, '<img src=x onerror=alert(1)>', 1, owner]]));
    // The only scripts are the page's own (pressing acting cells by key,
    // keeping the keyboard's place, hearing taps): as many as in a page of
    // harmless texts.
    const harmless = resultsPage(table([['Phone', 'Black', 1, 'petrov']]));
    const scripts = (text: string) => pageTags(text).filter((tag) => tag.name === 'script');
    // Compares the scripts' texts and not just their number, so a dealer's text that got inside
    // one of the page's own scripts would fail too.
    expect(scripts(page).map((tag) => tag.text)).toEqual(scripts(harmless).map((tag) => tag.text));
    expect(page).not.toMatch(/<img|<b>/);
    expect(page).toContain('O&#39;Brien &quot;&lt;b&gt;&quot; &amp; &lt;/td&gt;');
    const cell = pageTags(page).find((tag) => 'data-o' in tag.attributes)!;
    // The full trip: the texts are written into the attribute, read back from the tag and parsed,
    // and must come out character for character.
    expect(readResultsMessage(cell.attributes['data-o'])).toEqual({ kind: 'chat', owner, product });
  });
});

describe('the scripts and taps of the results page', () => {
  const NONCE = 'Zx81Qm4vTt0aLp2cW9nRbA==';
  // Each text tries to break out of a different place: a double-quoted attribute, a single-quoted
  // one, cell content, a script string and a JSON array. The last holds line breaks, among them
  // U+2028.
  const HOSTILE = [
    `" onmouseover="alert(1)" x="`,
    `' onfocus='alert(1)' x='`,
    '<span onclick=alert(1)>x</span>',
    "'); alert('handler'); ('",
    '"]); alert("json"); (["',
    'строка\u2028разрыв\nи\rвозврат',
  ];
  // Shifts the list by one and two places so that every text appears as a name, as properties and
  // as an owner. The last row, index 5, takes texts 5, 0 and 1.
  const hostileRows: ResultRow[] = HOSTILE.map((text, index) => [
    text,
    HOSTILE[(index + 1) % HOSTILE.length],
    index,
    HOSTILE[(index + 2) % HOSTILE.length],
  ]);

  test.each([
    ['no nonce (a phone)', ''],
    ['a nonce (the web)', NONCE],
  ])('with %s, no element carries a handler attribute', (_name, nonce) => {
    // Builds the page both without and with the third argument, since the markup must stay free of
    // handlers in both cases.
    for (const focus of [undefined, 2]) {
      const page = buildResultsPage(table(hostileRows, { sortBy: 1 }), nonce, focus);
      expect(handlerAttributes(page)).toEqual([]);
    }
  });

  test('every script carries the nonce given, and a page built without one carries none', () => {
    const page = buildResultsPage(table(hostileRows), NONCE, 1);
    const scripts = pageTags(page).filter((tag) => tag.name === 'script');
    expect(scripts.length).toBeGreaterThanOrEqual(3);
    // Compares whole attribute sets: a script without the nonce fails, and so does one with an
    // extra attribute.
    expect(scripts.map((tag) => tag.attributes)).toEqual(scripts.map(() => ({ nonce: NONCE })));
    expect(resultsPage(table(hostileRows))).not.toContain('nonce');
  });

  type Attributes = Record<string, string>;

  /** Runs the page's tap script; a tap on an element (in a parent) posts what? */
  function tapper(page: string): (target: Attributes, parent?: Attributes) => string[] {
    const script = pageTags(page).find((tag) => tag.text.includes('"click"'))!.text;
    // Does nothing until the script registers its listener, which then replaces it. The event type
    // is not checked, so a later registration would replace the click handler.
    let heard: (event: { target: unknown }) => void = () => {};
    const posted: string[] = [];
    // Passes the fakes as parameters named document and window, so the script's references to them
    // resolve to the fakes and not to globals.
    new Function('document', 'window', script)(
      { addEventListener: (_type: string, handler: typeof heard) => (heard = handler) },
      { ReactNativeWebView: { postMessage: (text: string) => posted.push(text) } },
    );
    // Gives the script just what it may use: getAttribute, which returns null for an absent name
    // as the DOM does, and parentNode for climbing from a span to its cell. Without attributes
    // there is no element at all.
    const element = (attributes: Attributes | undefined, parentNode: unknown) =>
      attributes && { getAttribute: (name: string) => attributes[name] ?? null, parentNode };
    return (target, parent) => {
      // Emptied before each tap and copied on return, so one tap's result neither contains nor is
      // changed by another's.
      posted.length = 0;
      heard({ target: element(target, element(parent, { parentNode: null })) });
      return [...posted];
    };
  }

  test('a tap on a header or an owner posts what its cell says, anywhere else nothing', () => {
    const page = buildResultsPage(table(hostileRows), NONCE);
    const tags = pageTags(page);
    const header = tags.find((tag) => tag.attributes['data-s'] === '2')!.attributes;
    const owners = tags.filter((tag) => 'data-o' in tag.attributes).map((tag) => tag.attributes);
    // The first td is the name cell of the first row, which has nothing to post.
    const name = tags.find((tag) => tag.name === 'td')!.attributes;
    const tap = tapper(page);
    // The header's and the owner's own texts are spans inside their cells.
    expect(tap({ role: 'button' }, header)).toEqual(['2']);
    expect(owners.map((owner) => readResultsMessage(tap({ role: 'link' }, owner)[0]))).toEqual(
      hostileRows.map(([product, , , owner]) => ({ kind: 'chat', owner, product })),
    );
    // Neither the cell itself nor an element above it names a column or an owner, so the script
    // must stay silent.
    expect(tap(name)).toEqual([]);
    expect(tap({})).toEqual([]);
  });
});

describe('the results page on a phone', () => {
  /** The opening tags of the cells of the header row, then of each data row. */
  const rowTags = (page: string) => [
    [...page.matchAll(/<th[^>]*>/g)].map((found) => found[0]),
    ...[...page.matchAll(/<tr>(.*?)<\/tr>/gs)].map((row) =>
      [...row[1].matchAll(/<td[^>]*>/g)].map((found) => found[0]),
    ),
  ];

  test('carries the properties on the name cell, escaped, and only where there are some', () => {
    const page = resultsPage(
      table([
        ['Apple iPhone', 'nano-SIM\n"eSIM" <2>', 1, 'petrov'],
        ['Samsung Galaxy', '', 2, 'petrov'],
        ['Xiaomi', 64, 3, 'petrov'],
      ]),
    );
    // The header row comes first in rowTags and is skipped here.
    const [, first, second, third] = rowTags(page);
    // In the attribute the line break becomes a space, while the cell's own text, checked below,
    // keeps it.
    expect(first[0]).toContain(' data-f="Свойства: nano-SIM &quot;eSIM&quot; &lt;2&gt;"');
    expect(second[0]).not.toContain('data-f');
    expect(third[0]).toContain(' data-f="Свойства: 64"');
    // The cells keep their own texts: the product's name alone, the properties as typed.
    expect(page).toContain('>Apple iPhone</td>');
    expect(page).toContain('>nano-SIM\n&quot;eSIM&quot; &lt;2&gt;</td>');
  });

  test('folds the properties column away, pins the name, and sticks the header row', () => {
    const page = resultsPage(table([phone], { sortBy: 1 }));
    const [header, row] = rowTags(page);
    // A tag without a class reads as an empty string, so the arrays keep one item per column.
    const classes = (tags: string[]) => tags.map((tag) => /class="([^"]*)"/.exec(tag)?.[1] ?? '');
    expect(classes(header)).toEqual(['pin pin0', 'fold', '', '']);
    expect(classes(row)).toEqual(['pin pin0', 'fold', '', '']);
    // Folded only on a window narrower than the whole table with its borders.
    expect(page).toContain('@media (max-width: 437px) {');
    // Folding lowers the table's least width from 430px to 340px, so 90px are gained on a narrow
    // window.
    expect(page).toContain('.table {min-width: 340px !important;}');
    expect(page).toContain('.pin0 {position: sticky; left: 0px;');
    expect(page).toContain('th{position:sticky;top:0;');
    // The sort mark still reads from the folded column's header.
    expect(header[1]).toContain('aria-sort="ascending"');
  });
});

describe('what the keyboard reaches on the results page', () => {
  /** The opening tag of every element Tab stops at, in document order. */
  const tabStops = (page: string) => page.match(/<[^>]*tabindex[^>]*>/g) ?? [];

  test('each header as a sort button, the sort order as aria-sort', () => {
    const page = resultsPage(table([], { sortBy: 2, isAscending: true }));
    // The table is empty, so the four stops are all headers and no owner link is among them.
    expect(tabStops(page)).toEqual(Array(4).fill('<span role=button tabindex=0>'));
    expect(page).toContain(
      '<th aria-sort="ascending" style="width:90px;" data-s="2">' +
        '<span role=button tabindex=0>Цена</span><span aria-hidden="true">▼</span></th>',
    );
    expect(resultsPage(table([], { sortBy: 0, isAscending: false }))).toContain(
      '<th aria-sort="descending" ',
    );
  });

  // An empty owner is still a link, labelled with the column's name alone and without a colon.
  // Quotes are escaped both in the label and in the text.
  test.each([
    ['petrov', 'aria-label="Владелец: petrov">petrov</span>'],
    ['', 'aria-label="Владелец"></span>'],
    [`"O'Brien"`, 'aria-label="Владелец: &quot;O&#39;Brien&quot;">&quot;O&#39;Brien&quot;</span>'],
  ])('the owner %p as a link named with its column', (owner, link) => {
    const page = resultsPage(table([['Apple iPhone', '2 SIM', 1, owner]]));
    expect(page).toContain(` data-o='[`);
    expect(page).toContain(`<span role=link tabindex=0 ${link}</td></tr>`);
  });

  test('nothing else: product, properties and price cells are not tab stops', () => {
    const page = resultsPage(table([phone, phone, phone]));
    const stops = tabStops(page);
    // Four headers and one owner link for each of the three rows.
    expect(stops).toHaveLength(4 + 3);
    expect(stops.slice(4).every((tag) => tag.startsWith('<span role=link tabindex=0 '))).toBe(true);
    // Counts from the body on, so that a role mentioned in the head would not be counted.
    expect(page.slice(page.indexOf('<body>')).match(/role=/g)).toHaveLength(4 + 3);
  });
});

describe('messages from the page', () => {
  // Two forms are accepted: a bare column number from 0 to 3, and a JSON array of exactly two
  // strings, the owner first. The number must be in its plain form: '03' is refused although it
  // would convert to 3.
  test.each([
    ['0', { kind: 'sort', column: 0 }],
    ['3', { kind: 'sort', column: 3 }],
    ['["petrov","Apple iPhone"]', { kind: 'chat', owner: 'petrov', product: 'Apple iPhone' }],
    ['4', null],
    ['-1', null],
    ['1.5', null],
    ['03', null],
    ['not json', null],
    ['["only one"]', null],
    ['["a","b","c"]', null],
    ['[1,"b"]', null],
    ['{"0":"a","1":"b"}', null],
    ['null', null],
  ])('%s', (text, expected) => {
    expect(readResultsMessage(text)).toEqual(expected);
  });
});

describe('found products as rows', () => {
  // The name is brand, space, product, so a record without either gives ' '. A price text is
  // split: '1200.50 руб' gives 1200.5 and 'руб'. The fifth item exists only when there is a
  // currency, and a price without a number becomes NaN.
  test.each([
    [
      'a full record',
      {
        BrandName: 'Apple',
        ProductName: 'iPhone',
        Properties: '2 SIM',
        PublicPrice: '1200.50 руб',
        OwnerName: 'petrov',
      },
      ['Apple iPhone', '2 SIM', 1200.5, 'petrov', 'руб'],
    ],
    [
      'a bare price beside its currency field',
      { PublicPrice: 99.5, PublicPriceCurrency: 'USD' },
      [' ', undefined, 99.5, '', 'USD'],
    ],
    ['a price that is a number', { PublicPrice: 99 }, [' ', undefined, 99, '']],
    ['a price without a number', { PublicPrice: 'по запросу' }, [' ', undefined, Number.NaN, '']],
    ['absent names', { BrandName: null, ProductName: 'X' }, [' X', undefined, Number.NaN, '']],
  ])('%s', (_, entry, expected) => {
    // toEqual treats NaN as equal to NaN, which the cases without a readable price rely on.
    expect(resultRow(entry)).toEqual(expected);
  });

  test.each([
    [100, false],
    [101, true],
    [305, true],
  ])('of %s products, tells whether more were found than the rows hold', (count, clipped) => {
    // The leading null must not count: 100 products make 101 entries here, yet clipped stays
    // false. With 101 products, 100 rows are kept and clipped is true.
    const found = [null, ...Array.from({ length: count }, (_, i) => ({ ProductName: `p${i}` }))];
    const result = foundRows(found);
    expect(result.rows).toHaveLength(Math.min(count, 100));
    expect(result.clipped).toBe(clipped);
  });

  test('skips entries that are not records and keeps the first 100', () => {
    const many = [
      null,
      5,
      'x',
      ...Array.from({ length: 150 }, (_, i) => ({ ProductName: `p${i}` })),
    ];
    const rows = resultRows(many);
    expect(rows).toHaveLength(100);
    // The three entries that are not records are dropped before the limit applies, so the rows run
    // from p0 to p99. The space in front is the one that follows an absent brand.
    expect(rows[0][0]).toBe(' p0');
    expect(rows[99][0]).toBe(' p99');
  });
});
