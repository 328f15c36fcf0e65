import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { nameKey, nameSkeleton } from '../loginNames';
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
  if (file !== ':memory:') {
    fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
    ensureIntact(file);
  }
  const db = new Database(file, { timeout: BUSY_TIMEOUT_MS });
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.function('login_name_key', { deterministic: true }, (name) => nameKey(String(name)));
  db.function('login_name_skeleton', { deterministic: true }, (name) => nameSkeleton(String(name)));
  migrate(db);
  return db;
}

/**
 * Refuses a damaged file before anything writes to it: a service that started on
 * one would answer reads with faults and keep writing chat into it. The check runs
 * on a read-only connection, which neither changes the file nor folds a leftover
 * write-ahead log into it on closing. An empty file is a fresh start.
 */
function ensureIntact(file: string): void {
  let size = 0;
  try {
    size = fs.statSync(file).size;
  } catch {
    return;
  }
  if (size === 0) return;
  let problem: string | null = null;
  let check: Db | null = null;
  try {
    check = new Database(file, { readonly: true, fileMustExist: true, timeout: BUSY_TIMEOUT_MS });
    const rows = check.pragma('integrity_check') as { integrity_check: string }[];
    const findings = rows.map((row) => row.integrity_check).filter((text) => text !== 'ok');
    if (findings.length > 0) problem = findings[0];
  } catch (err) {
    // Anything but damage (no database at all, no access) the normal open reports.
    if (String((err as { code?: unknown }).code).startsWith('SQLITE_CORRUPT'))
      problem = (err as Error).message;
  } finally {
    check?.close();
  }
  if (problem !== null) {
    throw new Error(
      `the database file ${path.resolve(file)} is damaged (${problem.split('\n')[0]}): ` +
        'restore it from a backup, or move it away to start afresh with the demo data',
    );
  }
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
