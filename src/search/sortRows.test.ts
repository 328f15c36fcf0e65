/*
 * Pins the table's order at two levels: compareValues on single pairs of cell values, then
 * sortRows on whole lists of rows. `row` sets a value under test in column 1 and `column` reads
 * one column back out of the result. The price tests build rows that also carry a currency, since
 * column 2 alone groups by it.
 */
import type { ResultRow } from './rows';
import { compareValues, sortRows } from './sortRows';

const row = (properties: unknown, price = 0, name = 'x'): ResultRow => [
  name,
  properties,
  price,
  'o',
];
const column = (rows: ResultRow[], index: number) => rows.map((entry) => entry[index]);

describe('the order of a column', () => {
  test.each([
    ['a text starting with 64 before one starting with 128', '64 ГБ', '128 ГБ'],
    ['numbers by value', 9, 10],
    ['a number against a text that starts with a number', 64, '128 ГБ'],
    ['fractions by value', '9.5 кг', '10.25 кг'],
    ['the empty text before any other', '', 'a'],
    ['lower case first letters the same as upper', 'apple', 'Banana'],
    ['Russian by the alphabet', 'ёж', 'жук'],
    ['absent values with the empty texts, first', undefined, 5],
    ['among the values shown empty, the empty text first', '', null],
    ['values starting with a number before other texts', '999', 'abc'],
    ['a price that is no number before one that is', Number.NaN, 1],
  ])('%s', (_, first, second) => {
    // Both directions are checked because a sort needs a comparator whose sign flips with its
    // arguments. '9.5 кг' against '10.25 кг' gives -1 by number, though as texts '1' would come
    // before '9'.
    expect(compareValues(first, second)).toBeLessThan(0);
    expect(compareValues(second, first)).toBeGreaterThan(0);
  });

  test.each([
    ['two empty texts', '', ''],
    ['equal texts', 'abc', 'abc'],
  ])('holds %s equal', (_, first, second) => {
    expect(compareValues(first, second)).toBe(0);
  });
});

describe('sorting the rows', () => {
  // No two of these are the same value, so one order alone is right. The first five places go to
  // '', undefined, null, NaN and the object.
  const mixed: unknown[] = [
    'b',
    '128 ГБ',
    undefined,
    'A',
    64,
    '',
    'Яблоко',
    '64 ГБ',
    null,
    'a',
    '2 SIM',
    Number.NaN,
    { weird: true },
    '-1',
  ];

  function shuffled<T>(list: T[], seed: number): T[] {
    const copy = [...list];
    let state = seed;
    for (let index = copy.length - 1; index > 0; index--) {
      // The seed fixes the whole shuffle, so a failing order can be repeated. Seed 1 gives
      // 1103527590 first, whose remainder by 14 is 4: the last entry changes places with the
      // fifth.
      state = (state * 1103515245 + 12345) % 2 ** 31;
      const other = state % (index + 1);
      [copy[index], copy[other]] = [copy[other], copy[index]];
    }
    return copy;
  }

  test('gives the same order whatever order the rows came in', () => {
    const shown = (rows: ResultRow[]) => column(rows, 1).map((value) => String(value));
    const first = shown(
      sortRows(
        mixed.map((value) => row(value)),
        1,
        true,
      ),
    );
    // Near ties must not follow the input order: 64 and '64 ГБ' share a number and are settled by
    // their texts, 'A' and 'a' by code units.
    for (let seed = 1; seed <= 20; seed++) {
      const rows = shuffled(mixed, seed).map((value) => row(value));
      expect(shown(sortRows(rows, 1, true))).toEqual(first);
    }
    // Empty and absent, then by number, then texts in case-blind Russian order.
    expect(first.slice(5)).toEqual([
      '-1',
      '2 SIM',
      '64',
      '64 ГБ',
      '128 ГБ',
      'Яблоко',
      'A',
      'a',
      'b',
    ]);
  });

  test('descending is the ascending result reversed, ties included, and leaves the input alone', () => {
    const rows = [row('b', 0, 'first'), row('a'), row('b', 0, 'second'), row('c')];
    const before = [...rows];
    const ascending = sortRows(rows, 1, true);
    expect(column(ascending, 0)).toEqual(['x', 'first', 'second', 'x']);
    // reverse works in place, hence the copy. The tied rows come out as 'second', 'first'.
    expect(sortRows(rows, 1, false)).toEqual([...ascending].reverse());
    expect(rows).toEqual(before);
  });

  test('sorts prices by their numbers, not their texts', () => {
    const rows = [row('', 1000), row('', 99.5), row('', 250)];
    expect(column(sortRows(rows, 2, true), 2)).toEqual([99.5, 250, 1000]);
  });
});

describe('sorting by price', () => {
  const priced = (price: number, currency?: string): ResultRow =>
    currency === undefined ? ['x', '', price, 'o'] : ['x', '', price, 'o', currency];
  const shown = (rows: ResultRow[]) => rows.map((entry) => `${entry[2]} ${entry[4] ?? ''}`.trim());

  test('puts each currency together, by amount within it, and reverses it all descending', () => {
    const rows = [
      priced(53499.6, 'RUB'),
      priced(1506.44, 'USD'),
      priced(990, 'RUB'),
      priced(12),
      priced(20.5, 'USD'),
    ];
    const ascending = sortRows(rows, 2, true);
    // A missing currency counts as the empty text and leads. 20.5 USD follows 53499.6 RUB because
    // amounts are compared within one currency only.
    expect(shown(ascending)).toEqual(['12', '990 RUB', '53499.6 RUB', '20.5 USD', '1506.44 USD']);
    expect(sortRows(rows, 2, false)).toEqual([...ascending].reverse());
  });
});
