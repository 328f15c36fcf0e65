// The order of the results table. Values that start with a number compare by
// that number (64 before 128), texts compare in lower case by the Russian
// collation with the empty text first. Whatever else a column holds gets a
// fixed place, so that the order never depends on the order the rows came
// in: empty and absent values first, then values that start with a number,
// then the other texts. Prices sort by their currency first: 1506.44 USD
// and 53499.6 RUB are not one scale.
import { leadingNumber, PRICE_COLUMN, type ResultRow } from './rows';

const collator = new Intl.Collator('ru');

type Key =
  | { rank: 0; kind: number; text: string }
  | { rank: 1; number: number; text: string }
  | { rank: 2; text: string; lower: string };

function keyOf(value: unknown): Key {
  const number = leadingNumber(value);
  if (number !== null) return { rank: 1, number, text: String(value) };
  if (typeof value === 'string' && value !== '') {
    return { rank: 2, text: value, lower: value.toLowerCase() };
  }
  return { rank: 0, kind: emptyKind(value), text: emptyKind(value) === 4 ? String(value) : '' };
}

/** Among the values shown empty, a fixed order of kinds, so that even they never move. */
function emptyKind(value: unknown): number {
  if (value === '') return 0;
  if (value === undefined) return 1;
  if (value === null) return 2;
  if (typeof value === 'number') return 3;
  return 4;
}

/** Plain code-unit order: the last word between texts the collation holds equal. */
function codeUnits(x: string, y: string): number {
  return x < y ? -1 : x > y ? 1 : 0;
}

function compareKeys(x: Key, y: Key): number {
  if (x.rank !== y.rank) return x.rank - y.rank;
  if (x.rank === 1 && y.rank === 1) {
    if (x.number !== y.number) return x.number < y.number ? -1 : 1;
    return (
      collator.compare(x.text.toLowerCase(), y.text.toLowerCase()) || codeUnits(x.text, y.text)
    );
  }
  if (x.rank === 2 && y.rank === 2) {
    if (x.text === y.text) return 0;
    return collator.compare(x.lower, y.lower) || codeUnits(x.text, y.text);
  }
  if (x.rank === 0 && y.rank === 0) return x.kind - y.kind || codeUnits(x.text, y.text);
  return 0;
}

function compareCurrencies(x: string, y: string): number {
  return x === y ? 0 : collator.compare(x, y) || codeUnits(x, y);
}

/** Compares two values of a column by the table's order. */
export function compareValues(x: unknown, y: unknown): number {
  return compareKeys(keyOf(x), keyOf(y));
}

/**
 * A sorted copy of the rows by one column. Descending is the ascending
 * result reversed, rows that compare equal included.
 */
export function sortRows(
  rows: readonly ResultRow[],
  column: number,
  ascending: boolean,
): ResultRow[] {
  const byCurrency = column === PRICE_COLUMN;
  const keyed = rows.map((row) => ({ row, key: keyOf(row[column]), currency: row[4] ?? '' }));
  keyed.sort(
    (a, b) =>
      (byCurrency ? compareCurrencies(a.currency, b.currency) : 0) || compareKeys(a.key, b.key),
  );
  const sorted = keyed.map((entry) => entry.row);
  return ascending ? sorted : sorted.reverse();
}
