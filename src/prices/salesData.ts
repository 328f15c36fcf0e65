// The orders placed with the dealer, joined with their rows, as the sales
// tables show them. The service's two lists (new, then processed) are read
// as they come; an order answered in both (processed between the two
// requests) counts once, as processed, and a row once.
import type { SaleRow } from '../service/records';
import { moneyText, tableDate } from './format';
import { isRecord } from './loads';
import type { TableRow } from './tableRules';

export interface ProductRecord extends TableRow {
  id: unknown;
  total: unknown;
  price: string;
  price_total: string;
  source: SaleRow;
}

export interface OrderRecord extends TableRow {
  id: unknown;
  number: string;
  created: string;
  owner: unknown;
  is_processed: boolean;
  finished: string;
  products: ProductRecord[];
  total: number;
  price: string;
}

const quantityOf = (row: SaleRow): number =>
  typeof row.Quantity === 'number' && Number.isFinite(row.Quantity) ? row.Quantity : 0;
const unitPriceOf = (row: SaleRow): number =>
  typeof row.PublicPrice === 'number' && Number.isFinite(row.PublicPrice) ? row.PublicPrice : 0;

export function productRecord(row: SaleRow): ProductRecord {
  const currency = row.PublicPriceCurrency;
  return {
    id: row.Id,
    price_name: row.PriceName,
    brand: row.BrandName,
    product: row.ProductName,
    options: row.Properties,
    package: row.DescOne,
    total: row.Quantity,
    price: moneyText(row.PublicPrice, currency),
    price_total: moneyText(unitPriceOf(row) * quantityOf(row), currency),
    source: row,
  };
}

/** One line per currency, in the order the currencies first occur: "200.00 RUB". */
function priceLines(rows: SaleRow[]): string {
  const sums = new Map<unknown, number>();
  for (const row of rows) {
    const currency = row.PublicPriceCurrency;
    sums.set(currency, (sums.get(currency) ?? 0) + unitPriceOf(row) * quantityOf(row));
  }
  return [...sums]
    .map(([currency, sum]) =>
      typeof currency === 'string' && currency !== ''
        ? `${sum.toFixed(2)} ${currency}`
        : sum.toFixed(2),
    )
    .join('\n');
}

/** Each id once, in the order of its first appearance; a later copy wins when `prefer` says so. */
function uniqueById<T extends Record<string, unknown>>(
  records: T[],
  prefer: (later: T, earlier: T) => boolean,
): T[] {
  const byId = new Map<unknown, number>();
  const out: T[] = [];
  for (const record of records) {
    const at = byId.get(record.Id);
    if (at === undefined) {
      byId.set(record.Id, out.length);
      out.push(record);
    } else if (prefer(record, out[at])) {
      out[at] = record;
    }
  }
  return out;
}

/** The orders with their rows, or null when the answer does not hold both lists. */
export function parseSalesData(data: unknown): OrderRecord[] | null {
  if (!isRecord(data) || !Array.isArray(data.sales) || !Array.isArray(data.srows)) return null;
  const sales = uniqueById(data.sales.filter(isRecord), (later) => later.Done === true);
  const srows = uniqueById(data.srows.filter(isRecord), () => false);
  return sales.map((sale) => {
    const rows = srows.filter((row) => row.OrderId === sale.OrderId);
    return {
      id: sale.Id,
      number: `№${sale.Id}`,
      created: tableDate(sale.SendDate),
      owner: sale.CustomerName,
      is_processed: sale.Done === true,
      finished: sale.Done === true ? tableDate(sale.DoneDate) : '',
      products: rows.map(productRecord),
      total: rows.reduce((sum, row) => sum + quantityOf(row), 0),
      price: priceLines(rows),
    };
  });
}

/** Now, as the tables write date-times. */
export function nowText(now = new Date()): string {
  return tableDate(now);
}
