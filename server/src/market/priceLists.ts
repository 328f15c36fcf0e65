/*
 * Reads and changes the rows of a dealer's price lists; the public methods take the owner's id and
 * limit their work to that owner. A change first passes ownRow, which throws when the row is
 * missing or in someone else's list, then updates by row id, then reads the row back, so the
 * caller gets the stored state. Rows sent out share one column set and pass asRowRecord, while
 * ownRow returns the raw table columns that the price calculation needs.
 */
import type { Db } from '../db/database';
import { notFound } from '../errors';
import { isoLocal } from '../time';
import { priceChain } from './pricing';

interface PriceRowRow {
  id: number;
  price_list_id: number;
  price: number;
  price_currency: string;
  my_markup_kind: number;
  my_markup: number;
  public_markup_kind: number;
  public_markup: number;
}

/**
 * Ends after the joins so that each use adds its own WHERE. SQLite gives r.visible = 1 back as the
 * number 0 or 1, which asRowRecord turns into a boolean.
 */
const ROW_SELECT = `
  SELECT r.id AS Id, r.price_list_id AS PriceId, c.name AS CategoryName, b.name AS BrandName,
         p.name AS ProductName, p.properties AS Properties, p.desc_one AS DescOne,
         r.price AS Price, r.price_currency AS PriceCurrency, r.my_price AS MyPrice,
         r.my_markup_kind AS MyPriceMarkupId, r.my_markup AS MyPriceMarkup,
         r.public_price AS PublicPrice, r.public_markup_kind AS PublicPriceMarkupId,
         r.public_markup AS PublicPriceMarkup, r.public_currency AS PublicPriceCurrency,
         r.y_price AS YPrice, r.rate AS Rate, r.visible = 1 AS Visible
  FROM price_rows r
  JOIN products p ON p.id = r.product_id
  JOIN brands b ON b.id = p.brand_id
  JOIN categories c ON c.id = p.category_id`;

/** A dealer's own price lists and their rows; nobody reaches another dealer's. */
export class PriceLists {
  constructor(private readonly db: Db) {}

  listsOf(ownerId: number): Record<string, unknown>[] {
    return this.db
      .prepare<
        [number],
        { id: number; name: string; created_at: number; published: number; rows: number }
      >(
        `SELECT l.id, l.name, l.created_at, l.published,
                (SELECT COUNT(*) FROM price_rows r WHERE r.price_list_id = l.id) AS rows
         FROM price_lists l WHERE l.owner_id = ? ORDER BY l.id`,
      )
      .all(ownerId)
      .map((list) => ({
        Id: list.id,
        Name: list.name,
        CreateDate: isoLocal(list.created_at),
        Published: list.published === 1,
        RowsCount: list.rows,
      }));
  }

  rowsOf(ownerId: number, listId: number): Record<string, unknown>[] {
    const list = this.db
      .prepare('SELECT 1 FROM price_lists WHERE id = ? AND owner_id = ?')
      .get(listId, ownerId);
    // The rows query below does not look at the owner, so this check must come first. A missing
    // list and another dealer's list get the same answer; an own list without rows gives an empty
    // array.
    if (!list) throw notFound('Прайс не найден');
    return this.db
      .prepare<[number], Record<string, unknown>>(
        `${ROW_SELECT} WHERE r.price_list_id = ? ORDER BY r.id`,
      )
      .all(listId)
      .map(asRowRecord);
  }

  setVisible(ownerId: number, rowId: number, visible: boolean): Record<string, unknown> {
    // Called for its check alone: the UPDATE goes by row id and would change any dealer's row.
    this.ownRow(ownerId, rowId);
    this.db.prepare('UPDATE price_rows SET visible = ? WHERE id = ?').run(visible ? 1 : 0, rowId);
    return this.row(rowId);
  }

  /**
   * A new base price. The dependent prices are worked out here from the row's
   * stored markups, the same way the app works them out, so the stored prices
   * always agree with the markups.
   */
  setPrice(ownerId: number, rowId: number, price: number): Record<string, unknown> {
    const row = this.ownRow(ownerId, rowId);
    // With a price of 1000, an own markup of 10 percent and a public markup of the amount 50,
    // myPrice is 1100 and publicPrice 1150.
    const { myPrice, publicPrice } = priceChain(
      price,
      { kind: row.my_markup_kind, markup: row.my_markup },
      { kind: row.public_markup_kind, markup: row.public_markup },
    );
    this.db
      .prepare('UPDATE price_rows SET price = ?, my_price = ?, public_price = ? WHERE id = ?')
      .run(price, myPrice, publicPrice, rowId);
    return this.row(rowId);
  }

  private ownRow(ownerId: number, rowId: number): PriceRowRow {
    const row = this.db
      .prepare<[number, number], PriceRowRow>(
        `SELECT r.* FROM price_rows r JOIN price_lists l ON l.id = r.price_list_id
         WHERE r.id = ? AND l.owner_id = ?`,
      )
      .get(rowId, ownerId);
    if (!row) throw notFound('Строка прайса не найдена');
    return row;
  }

  /**
   * Does not check the owner, so ownRow has to be called first.
   */
  private row(rowId: number): Record<string, unknown> {
    return asRowRecord(
      this.db
        .prepare<[number], Record<string, unknown>>(`${ROW_SELECT} WHERE r.id = ?`)
        .get(rowId) ?? {},
    );
  }
}

function asRowRecord(row: Record<string, unknown>): Record<string, unknown> {
  return { ...row, Visible: row.Visible === 1 };
}
