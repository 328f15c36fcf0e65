// The demo catalogue as stored: its categories, brands and products, in the
// order dealers read a catalogue.
import type { Db } from '../db/database';
import { searchText } from '../market/catalogue';
import { BRANDS, CATEGORIES, productSeeds, type ProductSeed } from './catalogue';

export interface SeededProduct extends ProductSeed {
  id: number;
  title: string;
}

export function seedCatalogue(db: Db, random: () => number, count: number): SeededProduct[] {
  const insertCategory = db.prepare('INSERT INTO categories (id, name) VALUES (?, ?)');
  for (const category of CATEGORIES) insertCategory.run(category.id, category.name);
  const insertBrand = db.prepare('INSERT INTO brands (id, name) VALUES (?, ?)');
  // Brand ids run from 1 in the order of BRANDS; the map turns a seed's brand name into the id its
  // product row needs.
  const brandIds = new Map<string, number>();
  BRANDS.forEach((brand, index) => {
    insertBrand.run(index + 1, brand);
    brandIds.set(brand, index + 1);
  });
  const insertProduct = db.prepare(
    `INSERT INTO products (category_id, brand_id, name, properties, desc_one, search_text)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Stored in the order dealers read a catalogue (brand, then name): the search lists products by id.
  const seeds: ProductSeed[] = [];
  for (const seed of productSeeds(random)) {
    // The cut comes before the sort: a small count keeps the first seeds produced, not the first
    // brands of the alphabet. With fewer seeds than count, all are stored.
    if (seeds.length >= count) break;
    seeds.push(seed);
  }
  const collator = new Intl.Collator('ru');
  seeds.sort((a, b) => collator.compare(a.brand, b.brand) || collator.compare(a.name, b.name));
  const products: SeededProduct[] = [];
  for (const seed of seeds) {
    const { lastInsertRowid } = insertProduct.run(
      seed.categoryId,
      brandIds.get(seed.brand),
      seed.name,
      seed.properties,
      seed.descOne,
      searchText(seed.brand, seed.name, seed.properties),
    );
    // Pushed in the order of insertion, so the result is sorted by brand and name as the table is.
    products.push({ ...seed, id: Number(lastInsertRowid), title: `${seed.brand} ${seed.name}` });
  }
  // FTS5's rebuild command indexes the content table afresh, so it has to come after the last
  // product insert.
  db.exec(`INSERT INTO products_fts (products_fts) VALUES ('rebuild')`);
  return products;
}
