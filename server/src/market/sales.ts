/*
 * Stores orders with their rows and lists them for the seller. A sale and its rows are written in
 * one transaction, processing later moves the sale from new to done, and the lists and the count
 * tell the two states apart by the done column. Reading and processing are tied to the seller's
 * id, so processing another seller's sale ends as not found. Times are stored as milliseconds and
 * leave through isoLocal.
 */
import type { Db } from '../db/database';
import { notFound } from '../errors';
import { isoLocal } from '../time';

interface SaleRow {
  id: number;
  order_id: number;
  seller_id: number;
  customer_name: string;
  send_date: number;
  done: number;
  /**
   * Null while the sale is new.
   */
  done_date: number | null;
}

/**
 * Holds names and price as copies, with no product id, so a stored row does not follow later
 * changes to the catalogue.
 */
export interface NewSaleRow {
  priceName: string;
  brandName: string;
  productName: string;
  properties: string;
  descOne: string;
  quantity: number;
  publicPrice: number;
  currency: string;
}

export interface NewSale {
  sellerId: number;
  customerId: number | null;
  customerName: string;
  rows: NewSaleRow[];
  sentAt?: number;
  /**
   * A time here stores the sale as already processed; null or no value stores it as new.
   */
  doneAt?: number | null;
}

/** Orders placed with a dealer, new and processed. */
export class Sales {
  private readonly countStmt;

  constructor(private readonly db: Db) {
    // Prepared once, which needs the sales table to exist when the object is built.
    this.countStmt = db.prepare<[number], { n: number }>(
      'SELECT COUNT(*) AS n FROM sales WHERE seller_id = ? AND done = 0',
    );
  }

  newCount(sellerId: number): number {
    return this.countStmt.get(sellerId)?.n ?? 0;
  }

  /** The seller's sales of one kind, with their rows: {sales, srows}. */
  list(sellerId: number, done: boolean): { sales: unknown[]; srows: unknown[] } {
    const sales = this.db
      .prepare<[number, number], SaleRow>(
        'SELECT * FROM sales WHERE seller_id = ? AND done = ? ORDER BY send_date DESC, id DESC',
      )
      .all(sellerId, done ? 1 : 0);
    // One flat array with the rows of all the sales read above, in the same sale order; OrderId
    // ties a row to its sale.
    const srows = this.db
      .prepare<[number, number], Record<string, unknown>>(
        `SELECT r.id AS Id, s.order_id AS OrderId, r.price_name AS PriceName, r.brand_name AS BrandName,
                r.product_name AS ProductName, r.properties AS Properties, r.desc_one AS DescOne,
                r.quantity AS Quantity, r.public_price AS PublicPrice, r.public_currency AS PublicPriceCurrency
         FROM sale_rows r JOIN sales s ON s.id = r.sale_id
         WHERE s.seller_id = ? AND s.done = ? ORDER BY s.send_date DESC, s.id DESC, r.id`,
      )
      .all(sellerId, done ? 1 : 0);
    return {
      sales: sales.map((sale) => ({
        Id: sale.id,
        OrderId: sale.order_id,
        SendDate: isoLocal(sale.send_date),
        CustomerName: sale.customer_name,
        Done: sale.done === 1,
        DoneDate: sale.done_date === null ? null : isoLocal(sale.done_date),
      })),
      srows,
    };
  }

  /** Marks a sale of this seller processed; processing twice changes nothing. */
  process(sellerId: number, saleId: number): void {
    const sale = this.db
      .prepare<[number, number], SaleRow>('SELECT * FROM sales WHERE id = ? AND seller_id = ?')
      .get(saleId, sellerId);
    if (!sale) throw notFound('Заказ не найден');
    // Returning here keeps the first done_date.
    if (sale.done) return;
    this.db
      .prepare('UPDATE sales SET done = 1, done_date = ? WHERE id = ?')
      .run(Date.now(), saleId);
  }

  place(sale: NewSale): { Id: number; OrderId: number } {
    return this.db.transaction(() => {
      // MAX over an empty table gives null, so the first order gets 10000 + 1 = 10001; after 10007
      // comes 10008. The number and the inserts share the transaction, so a failing row leaves no
      // half-written sale.
      const orderId =
        (this.db.prepare<[], { n: number | null }>('SELECT MAX(order_id) AS n FROM sales').get()
          ?.n ?? 10000) + 1;
      const doneAt = sale.doneAt ?? null;
      const { lastInsertRowid } = this.db
        .prepare(
          `INSERT INTO sales (order_id, seller_id, customer_id, customer_name, send_date, done, done_date)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          orderId,
          sale.sellerId,
          sale.customerId,
          sale.customerName,
          sale.sentAt ?? Date.now(),
          doneAt === null ? 0 : 1,
          doneAt,
        );
      const insertRow = this.db.prepare(
        `INSERT INTO sale_rows (sale_id, price_name, brand_name, product_name, properties, desc_one,
           quantity, public_price, public_currency) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const row of sale.rows) {
        insertRow.run(
          lastInsertRowid,
          row.priceName,
          row.brandName,
          row.productName,
          row.properties,
          row.descOne,
          row.quantity,
          row.publicPrice,
          row.currency,
        );
      }
      // better-sqlite3 types the row id as number or bigint, so it is converted to a plain number.
      return { Id: Number(lastInsertRowid), OrderId: orderId };
    })();
  }
}
