import type { Statement } from 'better-sqlite3';

import type { Db } from '../db/database';

export interface ProductRef {
  id: number;
  /** The name dealers see in pickers and posts: brand and product name. */
  title: string;
}

export interface SearchFilter {
  categoryId: number;
  brandId: number;
  text: string;
  /** The dealers whose published price lists are searched. */
  ownerIds: number[];
}

/** How many rows one search answers with at most. */
export const SEARCH_LIMIT = 500;
const PICKER_LIMIT = 50;

const money = (value: number, currency: string): string => `${value.toFixed(2)} ${currency}`;

/** The catalogue: categories, brands, products, and what the dealers' lists hold of them. */
export class Catalogue {
  private readonly productStmt;
  private readonly holdersStmt;
  /** Search statements by their text condition; there are only three of those. */
  private readonly searchStmts = new Map<string, Statement<SearchParams, FoundRow>>();

  constructor(private readonly db: Db) {
    this.productStmt = db.prepare<[number], ProductRef>(
      `SELECT p.id, b.name || ' ' || p.name AS title
       FROM products p JOIN brands b ON b.id = p.brand_id WHERE p.id = ?`,
    );
    this.holdersStmt = db.prepare<[number], { owner_id: number }>(
      `SELECT DISTINCT l.owner_id FROM price_rows r JOIN price_lists l ON l.id = r.price_list_id
       WHERE r.product_id = ? AND r.visible = 1 AND l.published = 1`,
    );
  }

  product(id: number): ProductRef | undefined {
    return this.productStmt.get(id);
  }

  /** The dealers whose published price lists show the product. */
  holdersOf(productId: number): number[] {
    return this.holdersStmt.all(productId).map((row) => row.owner_id);
  }

  recordOffer(
    userId: number,
    kind: string,
    productId: number,
    word: string,
    comment: string,
  ): void {
    this.db
      .prepare(
        'INSERT INTO offers (user_id, kind, product_id, word, comment, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(userId, kind, productId, word, comment, Date.now());
  }

  categories(): { Id: number; Name: string }[] {
    return this.db
      .prepare<[], { Id: number; Name: string }>(
        'SELECT id AS Id, name AS Name FROM categories ORDER BY id',
      )
      .all();
  }

  brands(categoryId = 0): { Id: number; Name: string }[] {
    if (!categoryId) {
      return this.db
        .prepare<[], { Id: number; Name: string }>(
          'SELECT id AS Id, name AS Name FROM brands ORDER BY name',
        )
        .all();
    }
    return this.db
      .prepare<[number], { Id: number; Name: string }>(
        `SELECT id AS Id, name AS Name FROM brands
         WHERE id IN (SELECT brand_id FROM products WHERE category_id = ?) ORDER BY name`,
      )
      .all(categoryId);
  }

  /** Products whose name holds the text, for the product picker: {Key, Value}. */
  pick(text: string): { Key: number; Value: string }[] {
    const filter = textFilter(text);
    if (!filter.sql) return [];
    return this.db
      .prepare<Record<string, string | number>, { Key: number; Value: string }>(
        `SELECT p.id AS Key, b.name || ' ' || p.name AS Value
         FROM products p JOIN brands b ON b.id = p.brand_id
         WHERE 1 = 1 ${filter.sql} ORDER BY p.id LIMIT @limit`,
      )
      .all({ ...filter.params, limit: PICKER_LIMIT });
  }

  /**
   * Visible rows of the published price lists of the given owners, in catalogue
   * order (brand and name, as the demo catalogue is stored), then by price.
   * Products are walked in that order, so the search stops at its limit.
   */
  search(filter: SearchFilter): FoundRow[] {
    if (filter.ownerIds.length === 0) return [];
    const text = textFilter(filter.text);
    let statement = this.searchStmts.get(text.sql);
    if (!statement) {
      statement = this.db.prepare<SearchParams, FoundRow>(SEARCH_SELECT + text.sql + SEARCH_ORDER);
      this.searchStmts.set(text.sql, statement);
    }
    const rows = statement.all({
      ...text.params,
      owners: JSON.stringify(filter.ownerIds),
      category: filter.categoryId,
      brand: filter.brandId,
      limit: SEARCH_LIMIT,
    });
    for (const row of rows) row.PublicPrice = money(row.PublicPriceValue, row.PublicPriceCurrency);
    return rows;
  }
}

type SearchParams = Record<string, string | number>;

interface FoundRow {
  Id: number;
  ProductId: number;
  CategoryName: string;
  BrandName: string;
  ProductName: string;
  Properties: string;
  DescOne: string;
  /** The price as a text that starts with the number, e.g. "15990.50 RUB"; filled in after the query. */
  PublicPrice: string;
  PublicPriceValue: number;
  PublicPriceCurrency: string;
  OwnerId: number;
  OwnerName: string;
  PriceName: string;
}

// CROSS JOIN keeps products as the outer loop, in id order.
const SEARCH_SELECT = `
  SELECT r.id AS Id, p.id AS ProductId, c.name AS CategoryName, b.name AS BrandName,
         p.name AS ProductName, p.properties AS Properties, p.desc_one AS DescOne,
         '' AS PublicPrice, r.public_price AS PublicPriceValue, r.public_currency AS PublicPriceCurrency,
         u.id AS OwnerId, u.user_name AS OwnerName, l.name AS PriceName
  FROM products p
  CROSS JOIN price_rows r ON r.product_id = p.id
  JOIN price_lists l ON l.id = r.price_list_id
  JOIN brands b ON b.id = p.brand_id
  JOIN categories c ON c.id = p.category_id
  JOIN users u ON u.id = l.owner_id
  WHERE r.visible = 1 AND l.published = 1
    AND l.owner_id IN (SELECT value FROM json_each(@owners))
    AND (@category = 0 OR p.category_id = @category)
    AND (@brand = 0 OR p.brand_id = @brand)`;

/**
 * The condition on a product's text. The trigram index finds texts of three
 * characters or more (as one quoted phrase, so no character of the text is
 * read as query syntax); shorter texts are looked for product by product.
 */
function textFilter(raw: string): { sql: string; params: Record<string, string> } {
  // A NUL would end the phrase early inside the full-text engine; no product text
  // holds control characters, so they read as blanks.
  const text = raw
    .replace(/\p{Cc}/gu, ' ')
    .trim()
    .toLowerCase();
  if (text === '') return { sql: '', params: {} };
  if ([...text].length < 3)
    return { sql: ' AND instr(p.search_text, @text) > 0', params: { text } };
  return {
    sql: ' AND p.id IN (SELECT rowid FROM products_fts WHERE products_fts MATCH @phrase)',
    params: { phrase: `"${text.replace(/"/g, '""')}"` },
  };
}
const SEARCH_ORDER = `
  ORDER BY p.id, r.public_price, r.id
  LIMIT @limit`;

/** The lower-case text that a product is found by. */
export function searchText(brand: string, name: string, properties: string): string {
  return `${brand} ${name} ${properties}`.toLowerCase();
}
