import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { fold } from '../geo/text';
import { migrate } from './migrate';
import { heldByOwnTransaction, heldByQueryLayer } from './transaction';

export type Db = Database.Database;

export const BUSY_TIMEOUT_MS = 100;

/** Opens (creating when missing) the database in the data folder and applies pending migrations. */
export function openDb(dataDir: string, file = 'selvo.db'): Db {
  // Only this account may read the data (accounts, tokens, addresses): a folder of 700, files of
  // 600. SQLite gives its -wal and -shm files the mode of the database file.
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const dbFile = path.join(dataDir, file);
  fs.closeSync(fs.openSync(dbFile, 'a', 0o600));
  const db = new Database(dbFile);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Short: the wait blocks the whole process, so a lock held elsewhere answers 503 rather than
  // freezing every request behind it.
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  db.pragma('synchronous = NORMAL');
  // Searches compare folded texts (PostgreSQL has the same function from the migrations).
  db.function('fold', { deterministic: true }, (v: unknown) =>
    v == null ? null : fold(String(v)),
  );
  migrate(db);
  cacheStatements(db);
  return db;
}

/**
 * The query layer shares this connection. An asynchronous transaction that is open while some
 * other request's synchronous code runs (it awaited more than the database) would take that
 * code's writes into its own fate: refuse them as busy instead.
 */
function guardForeign(db: Db) {
  if (heldByQueryLayer(db) && !heldByOwnTransaction(db)) {
    throw Object.assign(new Error('connection held by another transaction'), {
      code: 'SQLITE_BUSY',
    });
  }
}

const MAX_CACHED_STATEMENTS = 1000;

interface StatementCache {
  compile: (sql: string) => Database.Statement;
  byText: Map<string, Database.Statement>;
}
const caches = new WeakMap<Db, StatementCache>();

function cacheOf(db: Db): StatementCache {
  let c = caches.get(db);
  if (!c) caches.set(db, (c = { compile: db.prepare.bind(db), byText: new Map() }));
  return c;
}

/**
 * A statement compiled once per database: compiling the SQL each time costs more than running
 * many of our queries. (None of our statements is switched to pluck/raw/expand or iterated,
 * which would make sharing one unsafe.)
 */
export function prepared(db: Db, sql: string): Database.Statement {
  const c = cacheOf(db);
  let st = c.byText.get(sql);
  if (!st) {
    if (c.byText.size >= MAX_CACHED_STATEMENTS) c.byText.delete(c.byText.keys().next().value!);
    c.byText.set(sql, (st = c.compile(sql)));
  }
  return st;
}

/** Every `db.prepare` of the repositories goes through the cache. */
function cacheStatements(db: Db) {
  cacheOf(db);
  db.prepare = ((sql: string) => {
    guardForeign(db);
    return prepared(db, sql);
  }) as Db['prepare'];
}
