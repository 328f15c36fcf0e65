/*
 * Pins down how the table reads, orders, filters and totals raw field values, which may be
 * numbers, texts, yes/no, null or nested records. Sorting cases wrap a plain list of values into
 * rows, sort them and unwrap the result, so the tables below read as input and expected order. The
 * filter and total cases call their functions directly and compare row names or output lines.
 */
import {
  compareValues,
  filterRows,
  ftoifz,
  leadingNumber,
  sortObjectArray,
  totalLines,
  type TableRow,
} from './tableRules';

/**
 * `i` records the input position, so rows with equal values are still distinct records.
 */
const column = (values: unknown[]): TableRow[] => values.map((v, i) => ({ v, i }));
const sortedValues = (values: unknown[], ascending = true) =>
  sortObjectArray(column(values), 'v', ascending).map((row) => row.v);

describe('leading number', () => {
  // The number must open the text, after optional blanks: "№9" has none, and "12,50" stops at the
  // comma. An exponent counts, so "-2.5e1x" is -25.
  it.each([
    [15, 15],
    ['15 руб', 15],
    ['  -2.5e1x', -25],
    ['+.5', 0.5],
    ['12,50', 12],
    ['abc', null],
    ['№9', null],
    ['', null],
    [null, null],
    [true, null],
    [NaN, null],
  ])('%p reads as %p', (value, expected) => {
    expect(leadingNumber(value)).toBe(expected);
  });
});

describe('sort rule', () => {
  // Number texts sort by value, so "9 USD" precedes "10 RUB", which plain text order would
  // reverse. An empty text takes its place from its neighbours: first among texts, but equal to 0
  // among numbers, between -3 and 5.
  it.each<[string, unknown[], unknown[]]>([
    ['numbers', [10, 2, 33, -1], [-1, 2, 10, 33]],
    ['numbers inside texts', ['10 RUB', '9 USD', '100'], ['9 USD', '10 RUB', '100']],
    ['numbers and number texts', [3, '2 шт', 1], [1, '2 шт', 3]],
    [
      'texts by collation, any case',
      ['яблоко', 'Апельсин', 'банан'],
      ['Апельсин', 'банан', 'яблоко'],
    ],
    ['numbered texts numerically', ['№12', '№9', '№100'], ['№9', '№12', '№100']],
    [
      'dates as dates, not by their leading number',
      ['03.03.2019 9:05', '01.12.2018 23:59', '02.03.2019 10:00', '03.03.2019 10:00'],
      ['01.12.2018 23:59', '02.03.2019 10:00', '03.03.2019 9:05', '03.03.2019 10:00'],
    ],
    ['empty text first among texts', ['b', '', 'a'], ['', 'a', 'b']],
    ['empty and null as 0 against numbers', [5, null, -3, ''], [-3, null, '', 5]],
    ['no before yes', [true, false, true], [false, true, true]],
    [
      'numbers, then texts, then yes/no',
      [true, 'b', 2, 'a', false, 1],
      [1, 2, 'a', 'b', false, true],
    ],
  ])('%s', (_name, values, expected) => {
    expect(sortedValues(values)).toEqual(expected);
  });

  // A comparison that isn't transitive across kinds would let the input order show through. The
  // list holds null, "" and 0 together, so their order among themselves must be settled as well.
  it('orders mixed kinds the same whatever the input order', () => {
    const values = [true, 'x', 7, null, '3 шт', false, '', 'Ъ', 0, '№2'];
    const once = sortedValues(values);
    // `reverse` works in place, so it gets a copy and `values` stays intact for the rotated list
    // below.
    expect(sortedValues([...values].reverse())).toEqual(once);
    expect(sortedValues([...values.slice(5), ...values.slice(0, 5)])).toEqual(once);
  });

  // Rows "a" and "c" tie at 1. Descending gives b, c, a because the finished ascending list is
  // turned round; a stable sort with the comparison negated would give b, a, c.
  it('is stable, and descending is the ascending order reversed as a whole', () => {
    const rows = [
      { v: 1, i: 'a' },
      { v: 2, i: 'b' },
      { v: 1, i: 'c' },
    ];
    expect(sortObjectArray(rows, 'v', true).map((row) => row.i)).toEqual(['a', 'c', 'b']);
    expect(sortObjectArray(rows, 'v', false).map((row) => row.i)).toEqual(['b', 'c', 'a']);
  });

  it('returns deep copies that share nothing with the input', () => {
    const rows = [
      { v: 2, source: { Id: 2, tags: ['x'] } },
      { v: 1, source: { Id: 1, tags: [] } },
    ];
    const sorted = sortObjectArray(rows, 'v', true);
    // The row with `v` 2 sorts last, so `sorted[1]` is the copy of `rows[0]`. Equality of content
    // and difference of identity are checked down to the nested array.
    expect(sorted[1]).toEqual(rows[0]);
    expect(sorted[1]).not.toBe(rows[0]);
    expect(sorted[1].source).not.toBe(rows[0].source);
    expect(sorted[1].source.tags).not.toBe(rows[0].source.tags);
  });

  // The sign has to flip when the arguments are swapped, or the sort result would depend on which
  // value comes first.
  it('compares a number against a text by the fixed group order, both ways', () => {
    expect(compareValues(5, 'abc')).toBeLessThan(0);
    expect(compareValues('abc', 5)).toBeGreaterThan(0);
  });
});

describe('search filter', () => {
  // The third row holds "чехол" just inside a nested record, and its price is null; neither may be
  // found by the search.
  const rows: TableRow[] = [
    { name: 'Чехол', published: true, price: 12.5 },
    { name: 'Кабель', published: false, price: 300 },
    { name: 'Зарядка', published: false, price: null, source: { Name: 'чехол' } },
  ];
  // Yes/no fields are searched by their displayed words, so "да" finds `published: true`. Matching
  // ignores case and accepts part of a text, as "30" in 300, but "лькаб" has the pieces of
  // "Кабель" swapped and finds nothing.
  it.each<[string, string[]]>([
    ['', ['Чехол', 'Кабель', 'Зарядка']],
    ['да', ['Чехол']],
    ['НЕТ', ['Кабель', 'Зарядка']],
    ['12.5', ['Чехол']],
    ['30', ['Кабель']],
    ['чехол', ['Чехол']],
    ['null', []],
    ['лькаб', []],
  ])('%p passes %p', (search, names) => {
    expect(filterRows(rows, search).map((row) => row.name)).toEqual(names);
  });
});

describe('total rule', () => {
  // A whole sum on its own drops its decimals (1.5 + 1.5 is "3"), while lines of a mixed total
  // keep two: 15 + 20 is "35.00 RUB". In floating point 0.1 + 0.2 is slightly above 0.3, and the
  // two decimals hide that.
  it.each<[string, unknown[], string[]]>([
    ['plain sum', [1, 2, '3.5'], ['6.50']],
    ['a whole sum without decimals', [1.5, '1.5'], ['3']],
    ['nothing to sum is 0', [], ['0']],
    ['values without a number are skipped', ['—', null, true, 4], ['4']],
    ['no floating-point noise', [0.1, 0.2], ['0.30']],
    [
      'mixed currencies, in first-seen order',
      ['15 RUB', '10.5 USD', '20 RUB'],
      ['35.00 RUB', '10.50 USD'],
    ],
    ['bare values in a mixed total have no suffix', ['15 RUB', 2, 3], ['15.00 RUB', '5.00']],
  ])('%s', (_name, values, lines) => {
    expect(totalLines(values)).toEqual(lines);
  });

  it.each([
    [3, '3'],
    [2.5, '2.50'],
    [1e3, '1000'],
  ])('ftoifz(%p) is %p', (sum, text) => {
    expect(ftoifz(sum)).toBe(text);
  });
});
