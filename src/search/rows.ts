// Found products as the results table takes them: rows of four values in
// column order. Answers come from the service and may hold anything, so
// nothing here assumes a field is there or is a text.
import { textOf } from '../service/decode';

/**
 * Product name (brand, a blank, product), properties as sent, price number,
 * owner, and the price's currency when the answer named one.
 */
export type ResultRow = [
  name: string,
  properties: unknown,
  price: number,
  owner: string,
  currency?: string,
];

/** The column of the price, which shows and sorts with its currency. */
export const PRICE_COLUMN = 2;

/** The search screen hands over at most this many rows. */
export const MAX_RESULT_ROWS = 100;

/** A value as a dealer reads it: absent values are empty, never "undefined". */
export const shownText = textOf;

const LEADING_NUMBER = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)/;

/** The decimal number a value starts with; null when it starts with none. */
export function leadingNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isNaN(value) ? null : value;
  if (typeof value !== 'string') return null;
  const found = LEADING_NUMBER.exec(value);
  return found ? Number(found[0]) : null;
}

function field(entry: object, name: string): unknown {
  return (entry as Record<string, unknown>)[name];
}

/**
 * The currency of a price: what its text holds after the number ("1200.50
 * RUB"), otherwise the record's own currency field.
 */
function currencyOf(entry: object, price: unknown): string {
  if (typeof price === 'string') {
    const found = LEADING_NUMBER.exec(price);
    const rest = found ? price.slice(found[0].length).trim() : '';
    if (rest !== '') return rest;
  }
  const own = field(entry, 'PublicPriceCurrency');
  return typeof own === 'string' ? own.trim() : '';
}

/** One found product as a row; an entry that is not a record gives none. */
export function resultRow(entry: unknown): ResultRow | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const name = `${shownText(field(entry, 'BrandName'))} ${shownText(field(entry, 'ProductName'))}`;
  const price = leadingNumber(field(entry, 'PublicPrice'));
  const row: ResultRow = [
    name,
    field(entry, 'Properties'),
    price ?? Number.NaN,
    shownText(field(entry, 'OwnerName')),
  ];
  const currency = price === null ? '' : currencyOf(entry, field(entry, 'PublicPrice'));
  if (currency !== '') row.push(currency);
  return row;
}

/** The rows of the first products of an answer's list, in the answer's order. */
export function resultRows(found: readonly unknown[]): ResultRow[] {
  return foundRows(found).rows;
}

/**
 * The rows of the first products of an answer's list, and whether the list
 * held more products than that.
 */
export function foundRows(found: readonly unknown[]): { rows: ResultRow[]; clipped: boolean } {
  const rows: ResultRow[] = [];
  for (const entry of found) {
    const row = resultRow(entry);
    if (!row) continue;
    if (rows.length === MAX_RESULT_ROWS) return { rows, clipped: true };
    rows.push(row);
  }
  return { rows, clipped: false };
}
