// The demo price lists: whose they are, their currencies and markups, and
// their rows over the catalogue's products.
import type { Db } from '../db/database';
import { priceChain } from '../market/pricing';
import type { SeededProduct } from './products';
import { shuffled } from './random';
import { DAY, MINUTE } from './time';

/**
 * Describes one demo list before it is stored. Here owner is an index into userIds, while
 * SeededRow.owner is the id found there.
 */
interface ListSeed {
  owner: number;
  name: string;
  currency: string;
  /**
   * Divides a product's base price: at 90, a base price of 9000 is stored as 100.
   */
  rate: number;
  share: number;
  my: { kind: number; markup: number };
  pub: { kind: number; markup: number };
}

// Owners are indexes into DEALERS; shares add up to 1. Markup kinds 0, 1 and 2 all occur.
const LISTS: readonly ListSeed[] = [
  {
    owner: 0,
    name: 'Основной прайс',
    currency: 'RUB',
    rate: 1,
    share: 0.25,
    my: { kind: 1, markup: 10 },
    pub: { kind: 1, markup: 5 },
  },
  {
    owner: 0,
    name: 'Импорт (USD)',
    currency: 'USD',
    rate: 90,
    share: 0.1,
    my: { kind: 2, markup: 15 },
    pub: { kind: 2, markup: 10 },
  },
  {
    owner: 1,
    name: 'Прайс Петрова',
    currency: 'RUB',
    rate: 1,
    share: 0.3,
    my: { kind: 2, markup: 500 },
    pub: { kind: 1, markup: 7 },
  },
  {
    owner: 1,
    name: 'Распродажа',
    currency: 'RUB',
    rate: 1,
    share: 0.1,
    my: { kind: 0, markup: 0 },
    pub: { kind: 0, markup: 0 },
  },
  {
    owner: 2,
    name: 'Сидоров опт',
    currency: 'RUB',
    rate: 1,
    share: 0.25,
    my: { kind: 1, markup: 8 },
    pub: { kind: 2, markup: 300 },
  },
];

/**
 * Hidden rows are included too, with no mark of it; publicPrice is in the row's own currency.
 */
export interface SeededRow {
  id: number;
  owner: number;
  listName: string;
  product: SeededProduct;
  publicPrice: number;
  currency: string;
}

export function seedPriceLists(
  db: Db,
  random: () => number,
  userIds: number[],
  products: SeededProduct[],
  total: number,
  now: number,
): SeededRow[] {
  const insertList = db.prepare(
    'INSERT INTO price_lists (owner_id, name, created_at, published) VALUES (?, ?, ?, 1)',
  );
  const insertRow = db.prepare(
    `INSERT INTO price_rows (price_list_id, product_id, price, price_currency, my_price, my_markup_kind,
       my_markup, public_price, public_markup_kind, public_markup, public_currency, rate, y_price, visible)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const rows: SeededRow[] = [];
  let left = total;
  LISTS.forEach((list, index) => {
    // The last list takes what is left, so that rounding cannot change the sum. A total of 10
    // gives 3, 1, 3 and 1, and the last list gets 2, where its own share would round to 3.
    const count =
      index === LISTS.length - 1 ? left : Math.min(left, Math.round(total * list.share));
    left -= count;
    const owner = userIds[list.owner];
    // Moves each list seven days closer to now: the first is dated 60 days back plus 9 hours, the
    // fifth 32 days back plus 9 hours 20 minutes.
    const created = now - (60 - index * 7) * DAY + (9 * 60 + 5 * index) * MINUTE;
    const listId = Number(insertList.run(owner, list.name, created).lastInsertRowid);
    // The shuffle draws before the row loop does; moving either draw changes the data that the
    // same seed gives.
    const order = shuffled(random, products.length);
    for (let i = 0; i < count; i++) {
      // Wraps around when the list is longer than the catalogue, so a product repeats only after
      // all were used; needs at least one product.
      const product = products[order[i % order.length]];
      const price = round2(product.basePrice / list.rate);
      const { myPrice, publicPrice } = priceChain(price, list.my, list.pub);
      const visible = random() < 0.92 ? 1 : 0;
      // Bound by position, so this order must follow the column list; the currency goes in twice.
      const { lastInsertRowid } = insertRow.run(
        listId,
        product.id,
        price,
        list.currency,
        myPrice,
        list.my.kind,
        list.my.markup,
        publicPrice,
        list.pub.kind,
        list.pub.markup,
        list.currency,
        list.rate,
        round2(publicPrice * 1.06),
        visible,
      );
      rows.push({
        id: Number(lastInsertRowid),
        owner,
        listName: list.name,
        product,
        publicPrice,
        currency: list.currency,
      });
    }
  });
  return rows;
}

const round2 = (value: number): number => Math.round(value * 100) / 100;
