// Found products as the results table takes them: rows of four values in
// column order. Answers come from the service and may hold anything, so
// nothing here assumes a field is there or is a text.

/** Product name (brand, a blank, product), properties as sent, price number, owner. */
export type ResultRow = [name: string, properties: unknown, price: number, owner: string];

/** The search screen hands over at most this many rows. */
export const MAX_RESULT_ROWS = 100;

/** A value as a dealer reads it: absent values are empty, never "undefined". */
export function shownText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'number') return Number.isNaN(value) ? '' : String(value);
  return String(value);
}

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

/** One found product as a row; an entry that is not a record gives none. */
export function resultRow(entry: unknown): ResultRow | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const name = `${shownText(field(entry, 'BrandName'))} ${shownText(field(entry, 'ProductName'))}`;
  const price = leadingNumber(field(entry, 'PublicPrice'));
  return [
    name,
    field(entry, 'Properties'),
    price ?? Number.NaN,
    shownText(field(entry, 'OwnerName')),
  ];
}

/** The rows of the first products of an answer's list, in the answer's order. */
export function resultRows(found: readonly unknown[]): ResultRow[] {
  const rows: ResultRow[] = [];
  for (const entry of found) {
    if (rows.length === MAX_RESULT_ROWS) break;
    const row = resultRow(entry);
    if (row) rows.push(row);
  }
  return rows;
}
