// The demo data a first start seeds: the dealers, the catalogue, their price
// lists, a chat history and orders, each from its own module. One seeded
// random source runs through the catalogue and the price lists in this
// order, so that every first start seeds the same data.
import { hashPasswordSync } from '../auth/secrets';
import type { Db } from '../db/database';
import { seedChats } from './chats';
import { DEALERS, seedPeople } from './dealers';
import { seedPriceLists } from './priceLists';
import { seedCatalogue } from './products';
import { seededRandom } from './random';
import { seedSales } from './sales';

export interface SeedOptions {
  demoPassword: string;
  /** Price rows of all demo price lists together. */
  products: number;
}

/** Seeds the demo data into an empty database; a database with users is left alone. */
export function seedDemoData(db: Db, options: SeedOptions): boolean {
  const hasUsers = db.prepare('SELECT 1 FROM users LIMIT 1').get();
  if (hasUsers) return false;
  const now = Date.now();
  const random = seededRandom(20240301);
  // Each dealer's own salt, so one cracked hash tells nothing of the others.
  const passwordHashes = DEALERS.map(() => hashPasswordSync(options.demoPassword));
  db.transaction(() => {
    const userIds = seedPeople(db, passwordHashes, now);
    const products = seedCatalogue(db, random, Math.max(1, Math.ceil(options.products * 0.7)));
    const rows = seedPriceLists(db, random, userIds, products, options.products, now);
    seedChats(db, userIds, rows, now);
    seedSales(db, userIds, rows, now);
  })();
  return true;
}
