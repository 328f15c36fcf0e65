import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { nameKey } from '../loginNames';
import { migrations } from './migrations';

export type Db = Database.Database;

/**
 * How long a statement waits for another connection's write lock. Every request
 * waits with it (the driver is synchronous), so it is short: past it the request is
 * refused as busy and the caller retries. Reads never wait in WAL mode.
 */
export const BUSY_TIMEOUT_MS = 200;

/** Opens (or creates) the database file and brings its schema up to date. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file, { timeout: BUSY_TIMEOUT_MS });
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.function('login_name_key', { deterministic: true }, (name) => nameKey(String(name)));
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  if (applied > migrations.length) {
    throw new Error(
      `The database schema (version ${applied}) is newer than this service knows (${migrations.length})`,
    );
  }
  for (let version = applied; version < migrations.length; version++) {
    db.transaction(() => {
      db.exec(migrations[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
