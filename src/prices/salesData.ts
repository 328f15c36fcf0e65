// The orders placed with the dealer, joined with their rows, as the sales
// tables show them. The service's two lists (new, then processed) are read
// as they come; an order answered in both (processed between the two
// requests) counts once, as processed, and a row once.
import type { SaleRow, SalesReply } from '../service/records';
import {
  amountOr0,
  readNumber,
  sumOf,
  twoDecimals,
  wireNumber,
  type Amount,
} from '../service/money';
import { moneyText, tableDate, withCurrency } from './format';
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

// Quantities and prices may arrive as numeric text; one that stands for no
// number counts as 0, in the row and in the order's sums alike.
const quantityOf = (row: SaleRow): Amount => amountOr0(row.Quantity);
const lineTotalOf = (row: SaleRow): Amount => amountOr0(row.PublicPrice).times(quantityOf(row));

export function productRecord(row: SaleRow): ProductRecord {
  const currency = row.PublicPriceCurrency;
  return {
    id: row.Id,
    price_name: row.PriceName,
    brand: row.BrandName,
    product: row.ProductName,
    options: row.Properties,
    package: row.DescOne,
    total: readNumber(row.Quantity) ?? row.Quantity,
    price: moneyText(row.PublicPrice, currency),
    price_total: moneyText(lineTotalOf(row), currency),
    source: row,
  };
}

/** One line per currency, in the order the currencies first occur: "200.00 RUB". */
function priceLines(rows: SaleRow[]): string {
  const sums = new Map<unknown, Amount>();
  for (const row of rows) {
    const currency = row.PublicPriceCurrency;
    const line = lineTotalOf(row);
    sums.set(currency, sums.get(currency)?.plus(line) ?? line);
  }
  return [...sums].map(([currency, sum]) => withCurrency(twoDecimals(sum), currency)).join('\n');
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

/** The orders with their rows. */
export function parseSalesData(data: SalesReply): OrderRecord[] {
  const sales = uniqueById(data.sales, (later) => later.Done === true);
  const srows = uniqueById(data.srows, () => false);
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
      total: wireNumber(sumOf(rows.map(quantityOf))),
      price: priceLines(rows),
    };
  });
}

/** Now, as the tables write date-times. */
export function nowText(now = new Date()): string {
  return tableDate(now);
}
