// The demo orders: sales of ivanov's rows to petrov, to sidorov and to a
// buyer who is no dealer, some still open and some done.
import type { Db } from '../db/database';
import { Sales, type NewSaleRow } from '../market/sales';
import type { SeededRow } from './priceLists';
import { MINUTE } from './time';

/**
 * Writes three open and two finished orders through Sales.place. The first three user ids must be
 * ivanov, petrov and sidorov, in that order, since they are taken by position.
 */
export function seedSales(db: Db, userIds: number[], rows: SeededRow[], now: number): void {
  const [ivanov, petrov, sidorov] = userIds;
  const sales = new Sales(db);
  // Rows keep the order seedPriceLists stored them in, so the indexes used below pick the same
  // rows for the same seed.
  const own = rows.filter((row) => row.owner === ivanov);
  const rub = own.filter((row) => row.currency === 'RUB');
  const usd = own.filter((row) => row.currency !== 'RUB');
  // Gives a list so that it can be spread into an order: with a small seed the row may be
  // undefined, and its line then drops out.
  const line = (row: SeededRow | undefined, quantity: number): NewSaleRow[] =>
    row
      ? [
          {
            priceName: row.listName,
            brandName: row.product.brand,
            productName: row.product.name,
            properties: row.product.properties,
            descOne: row.product.descOne,
            quantity,
            publicPrice: row.publicPrice,
            currency: row.currency,
          },
        ]
      : [];
  const orders: {
    customer: number | null;
    name: string;
    rows: NewSaleRow[];
    hoursAgo: number;
    /**
     * Hours before now, like hoursAgo, and smaller than it so that the order ends after it was
     * sent: 72 and 60 mean finished 12 hours later. Left out, the order is open.
     */
    done?: number;
  }[] = [
    {
      customer: petrov,
      name: 'petrov',
      rows: [...line(rub[0], 2), ...line(usd[0], 1)],
      hoursAgo: 2,
    },
    { customer: sidorov, name: 'sidorov', rows: [...line(rub[1], 1)], hoursAgo: 5 },
    {
      customer: null,
      name: 'ООО «Ромашка»',
      rows: [...line(usd[1], 3), ...line(usd[2], 1)],
      hoursAgo: 26,
    },
    {
      customer: petrov,
      name: 'petrov',
      rows: [...line(rub[2], 1), ...line(rub[3], 4)],
      hoursAgo: 72,
      done: 60,
    },
    { customer: sidorov, name: 'sidorov', rows: [...line(usd[3], 2)], hoursAgo: 120, done: 100 },
  ];
  for (const order of orders) {
    sales.place({
      sellerId: ivanov,
      customerId: order.customer,
      customerName: order.name,
      rows: order.rows,
      sentAt: now - order.hoursAgo * 60 * MINUTE,
      doneAt: order.done === undefined ? null : now - order.done * 60 * MINUTE,
    });
  }
}
