/*
 * Serves two development endpoints over the database and the objects handed in as deps: one lists
 * the outbox, the other places a sale. An order body is read and parsed, its seller and price rows
 * are looked up, and the finished row list goes to sales in one call, after which the chat hub is
 * told that the seller's sales changed. Whatever is thrown on the way ends in one catch that turns
 * it into a JSON answer.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { ChatHub } from '../chat/hub';
import type { Db } from '../db/database';
import { asRefusal, badRequest, notFound } from '../errors';
import { parseJson, readBody } from '../http/body';
import { ok, refused, sendJson } from '../http/respond';
import type { NewSaleRow, Sales } from '../market/sales';
import type { Users } from '../users';
import { requireRecord } from '../validation';
import type { Outbox } from './outbox';

export interface DevDeps {
  db: Db;
  users: Users;
  sales: Sales;
  hub: ChatHub;
  outbox: Outbox;
}

interface RowChoice {
  price_name: string;
  brand_name: string;
  product_name: string;
  properties: string;
  desc_one: string;
  public_price: number;
  public_currency: string;
}

/**
 * Development hooks, present only when switched on: GET /dev/outbox lists what
 * would have been texted or mailed; POST /dev/orders places an order with a dealer.
 */
export function createDevHooks(deps: DevDeps) {
  return async function devHooks(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
  ): Promise<void> {
    try {
      if (pathname === '/dev/outbox' && req.method === 'GET') {
        sendJson(res, 200, deps.outbox.list());
        return;
      }
      if (pathname === '/dev/orders' && req.method === 'POST') {
        const body = requireRecord(parseJson(await readBody(req, 64 * 1024)), 'заказ');
        sendJson(res, 200, ok(placeOrder(deps, body)));
        return;
      }
      sendJson(res, 404, { Message: 'Адрес запроса не найден' });
    } catch (err) {
      // A null here means the error is no known refusal: the answer is then 500 with the error's
      // own message, where the REST router would hide it behind a general text.
      const refusal = asRefusal(err);
      sendJson(
        res,
        refusal?.httpStatus ?? 500,
        refused(refusal?.message ?? (err instanceof Error ? err.message : 'Ошибка')),
      );
    }
  };
}

/**
 * {seller, customer?, rows?: [{rowId?, quantity?, price?, currency?}]}: without
 * rows, the order takes the seller's first two visible rows, one piece each.
 */
function placeOrder(deps: DevDeps, body: Record<string, unknown>): { Id: number; OrderId: number } {
  const { db, users, sales, hub } = deps;
  const seller = typeof body.seller === 'string' ? users.byName(body.seller) : undefined;
  if (!seller) throw notFound('Продавец не найден');
  const customerName =
    typeof body.customer === 'string' && body.customer ? body.customer : 'ООО «Покупатель»';
  // An unknown customer name is no refusal: the sale is then stored with a null customer id and
  // keeps only the name.
  const customer = users.byName(customerName);
  // The row id is bound twice, and 0 switches its filter off: with 0 the seller's first two
  // visible rows come back, with 57 only row 57, provided it is visible and in one of this
  // seller's lists.
  const choose = db.prepare<[number, number, number], RowChoice>(
    `SELECT l.name AS price_name, b.name AS brand_name, p.name AS product_name, p.properties,
            p.desc_one, r.public_price, r.public_currency
     FROM price_rows r JOIN price_lists l ON l.id = r.price_list_id
     JOIN products p ON p.id = r.product_id JOIN brands b ON b.id = p.brand_id
     WHERE l.owner_id = ? AND (r.id = ? OR ? = 0) AND r.visible = 1 ORDER BY r.id LIMIT 2`,
  );
  // One empty entry stands for missing rows: its row id becomes 0, so it picks up to two rows. An
  // explicit empty list is refused instead.
  const asked = body.rows === undefined ? [{}] : body.rows;
  if (!Array.isArray(asked) || asked.length === 0 || asked.length > 100) {
    throw badRequest('rows: ожидается список строк заказа');
  }
  const rows: NewSaleRow[] = [];
  for (const entry of asked) {
    const want = requireRecord(entry, 'строка заказа');
    const rowId = typeof want.rowId === 'number' ? want.rowId : 0;
    const found = choose.all(seller.id, rowId, rowId);
    if (found.length === 0) throw notFound('Строка прайса продавца не найдена');
    for (const row of rowId ? found.slice(0, 1) : found) {
      rows.push({
        priceName: row.price_name,
        brandName: row.brand_name,
        productName: row.product_name,
        properties: row.properties,
        descOne: row.desc_one,
        quantity:
          typeof want.quantity === 'number' && want.quantity > 0 ? Math.floor(want.quantity) : 1,
        publicPrice: typeof want.price === 'number' ? want.price : row.public_price,
        currency: typeof want.currency === 'string' ? want.currency : row.public_currency,
      });
    }
  }
  // Placed only after every entry has been resolved, so a bad entry late in the list refuses the
  // order before any sale is made.
  const placed = sales.place({
    sellerId: seller.id,
    customerId: customer?.id ?? null,
    customerName,
    rows,
  });
  hub.salesChanged(seller.id);
  return placed;
}
