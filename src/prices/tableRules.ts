// How the web table reads its values: the text form of a value, the leading
// number of a text, the sort order, the search filter and the total of a
// column. Plain TypeScript, so the same rules run in the app, in Jest and in
// the benchmarks under Node.
import { amountOr0, readAmount, twoDecimals, type Amount } from '../service/money';

/** A value of a row field as the service sends it. */
export type CellValue = unknown;

/** A row: named values, nested records and lists included. */
export type TableRow = Record<string, unknown>;

// Optional blanks, an optional sign, digits with an optional decimal point
// and exponent (or a point and digits), as a text may begin.
const LEADING_NUMBER = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

// The tables' own date-time form, "DD.MM.YYYY H:mm".
const TABLE_DATE = /^\s*(\d{1,2})\.(\d{1,2})\.(\d{4})(?:\s+(\d{1,2}):(\d{2}))?\s*$/;

/** The number a value stands for: a number itself, or the number a text begins with. */
export function leadingNumber(value: CellValue): number | null {
  if (typeof value === 'number') return Number.isNaN(value) ? null : value;
  if (typeof value !== 'string') return null;
  const found = LEADING_NUMBER.exec(value);
  return found ? Number(found[1]) : null;
}

/** A "DD.MM.YYYY H:mm" text as a moment (local time); null for any other value. */
export function tableDateValue(value: CellValue): number | null {
  if (typeof value !== 'string') return null;
  const parts = TABLE_DATE.exec(value);
  if (!parts) return null;
  const [day, month, year, hours, minutes] = parts.slice(1).map((part) => Number(part ?? 0));
  return new Date(year, month - 1, day, hours, minutes).getTime();
}

/** yes/no as "Да"/"Нет", a number in its shortest decimal form, a text as it is, nothing as "". */
export function textForm(value: CellValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'Да' : 'Нет';
  if (typeof value === 'number') return String(value);
  if (value === null || value === undefined) return '';
  if (typeof value === 'object' || typeof value === 'function') return '';
  return String(value);
}

// ---- Sort ------------------------------------------------------------------

// Every value falls into one group, and the groups have a fixed order, so
// pairs the rules do not compare themselves never depend on the input
// order: numbers (dates, and empty values as 0), then texts, then yes/no,
// then anything else.
const Group = { Number: 0, Text: 1, YesNo: 2, Other: 3 } as const;

// Inside the number group, equal numbers keep this order.
const Shape = { Nothing: 0, Empty: 1, Number: 2, NumericText: 3 } as const;

interface SortKey {
  group: number;
  number: number;
  shape: number;
  text: string;
}

function sortKey(value: CellValue): SortKey {
  if (value === null || value === undefined) {
    return { group: Group.Number, number: 0, shape: Shape.Nothing, text: '' };
  }
  if (value === '') return { group: Group.Number, number: 0, shape: Shape.Empty, text: '' };
  if (typeof value === 'number') {
    if (Number.isNaN(value)) return { group: Group.Other, number: 0, shape: 0, text: '' };
    return { group: Group.Number, number: value, shape: Shape.Number, text: '' };
  }
  if (typeof value === 'boolean') {
    return { group: Group.YesNo, number: value ? 1 : 0, shape: 0, text: '' };
  }
  if (typeof value === 'string') {
    const moment = tableDateValue(value);
    if (moment !== null) {
      return { group: Group.Number, number: moment, shape: Shape.NumericText, text: '' };
    }
    const number = leadingNumber(value);
    if (number !== null) {
      return { group: Group.Number, number, shape: Shape.NumericText, text: '' };
    }
    return { group: Group.Text, number: 0, shape: 0, text: value.toLowerCase() };
  }
  return { group: Group.Other, number: 0, shape: 0, text: '' };
}

// Numeric collation puts "№9" before "№12".
let collator: Intl.Collator | undefined;
function textOrder(): Intl.Collator {
  collator ??= new Intl.Collator(undefined, { numeric: true });
  return collator;
}

function compareKeys(a: SortKey, b: SortKey): number {
  if (a.group !== b.group) return a.group - b.group;
  switch (a.group) {
    case Group.Number:
      return a.number - b.number || a.shape - b.shape;
    case Group.Text:
      return a.text === b.text ? 0 : textOrder().compare(a.text, b.text);
    case Group.YesNo:
      return a.number - b.number;
    default:
      return 0;
  }
}

/** The sort rule for two values, ascending. */
export function compareValues(a: CellValue, b: CellValue): number {
  return compareKeys(sortKey(a), sortKey(b));
}

/** A copy of plain data (records, lists, values) that shares nothing with it. */
export function copyData<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(copyData) as T;
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    const field = (value as Record<string, unknown>)[key];
    if (typeof field !== 'function') copy[key] = copyData(field);
  }
  return copy as T;
}

/**
 * The rows sorted by one field: deep copies, sorted stably; descending is the
 * ascending order reversed as a whole.
 */
export function sortObjectArray<R extends TableRow>(
  rows: R[],
  field: string,
  ascending: boolean,
): R[] {
  const keyed = rows.map((row, index) => ({ row, index, key: sortKey(row[field]) }));
  keyed.sort((a, b) => compareKeys(a.key, b.key) || a.index - b.index);
  const sorted = keyed.map((entry) => copyData(entry.row));
  return ascending ? sorted : sorted.reverse();
}

// ---- Search ----------------------------------------------------------------

// Nested records and lists (a row's raw service record, an order's products)
// stay out of the search: they hold ids and fields the table does not show.
const searchTexts = new WeakMap<TableRow, string>();

function searchText(row: TableRow): string {
  let text = searchTexts.get(row);
  if (text === undefined) {
    const parts: string[] = [];
    for (const key of Object.keys(row)) {
      const value = row[key];
      if (value !== null && typeof value === 'object') continue;
      parts.push(textForm(value).toLowerCase());
    }
    // A separator no one types, so that no match spans two fields.
    text = parts.join('\u0000');
    searchTexts.set(row, text);
  }
  return text;
}

/** The rows that hold the search text in any one field (any case); all of them for "". */
export function filterRows<R extends TableRow>(rows: R[], search: string): R[] {
  if (search === '') return rows;
  const wanted = search.toLowerCase();
  return rows.filter((row) => searchText(row).includes(wanted));
}

// ---- Totals ----------------------------------------------------------------

/** A sum with two decimals, shown as a whole number when it is one: 3.00 gives 3, 2.5 gives 2.50. */
export function ftoifz(sum: Amount | number): string {
  const fixed = twoDecimals(amountOr0(sum));
  return fixed.endsWith('.00') ? fixed.slice(0, -3) : fixed;
}

/** The exact number and what follows it, as the total reads a cell: "15.005 RUB" is 15.005 and "RUB". */
function splitAmount(value: CellValue): { amount: Amount; suffix: string } | null {
  if (typeof value === 'number') {
    const amount = readAmount(value);
    return amount && { amount, suffix: '' };
  }
  if (typeof value !== 'string') return null;
  const found = LEADING_NUMBER.exec(value);
  const amount = found && readAmount(found[1]);
  return amount ? { amount, suffix: value.slice(found[0].length).trim() } : null;
}

/**
 * The total of one column's values, as lines of text (not yet escaped):
 * a plain sum when no value carries a suffix, otherwise one line per suffix
 * in the order the suffixes first appear, values without one on a bare line.
 * Sums are exact, so a total says what the rows' own sums say.
 */
export function totalLines(values: CellValue[]): string[] {
  const sums = new Map<string, Amount>();
  let suffixed = false;
  for (const value of values) {
    const parts = splitAmount(value);
    if (!parts) continue;
    if (parts.suffix !== '') suffixed = true;
    sums.set(parts.suffix, sums.get(parts.suffix)?.plus(parts.amount) ?? parts.amount);
  }
  if (!suffixed) return [ftoifz(sums.get('') ?? 0)];
  return [...sums].map(([suffix, sum]) =>
    suffix === '' ? twoDecimals(sum) : `${twoDecimals(sum)} ${suffix}`,
  );
}
