// The asynchronous query layer: one typed query builder over SQLite (the embedded default) or
// PostgreSQL (`DATABASE_URL`), with the same migrations and transaction guarantees on both.
import {
  CompiledQuery,
  type DatabaseConnection,
  Kysely,
  PostgresDialect,
  type PostgresDialectConfig,
  PostgresDriver,
  type QueryResult,
  sql,
  type Transaction,
  type TransactionSettings,
  SqliteDialect,
  SqliteDriver,
} from 'kysely';
import pg from 'pg';
import { forPostgres } from './dialect';
import { InlineLimitsPlugin } from './inlineLimits';
import { loadMigrations, type Migration } from './migrate';
import { type Schema } from './schema';
import {
  heldByOwnTransaction,
  insideTransactionOn,
  setAttemptHolds,
  setHeldByQueryLayer,
} from './transaction';
import type BetterSqlite3 from 'better-sqlite3';

export type Engine = 'sqlite' | 'postgres';

export interface Database {
  engine: Engine;
  q: Kysely<Schema>;
  /** The connection pool behind a PostgreSQL layer (shared with the live hub). */
  pool?: pg.Pool;
  close(): Promise<void>;
}

export const isPostgresUrl = (url: string | undefined | null): url is string =>
  !!url && /^postgres(ql)?:\/\//i.test(url);

const OUTSIDE_TRX = 'a query inside a transaction must run on its trx';

type MakeRow = (values: readonly unknown[]) => object;

/** Each statement's row maker, made once. */
const rowMakers = new WeakMap<BetterSqlite3.Statement, MakeRow>();

/**
 * A function that names one row's values: an object literal with the statement's columns as
 * keys (quoted by JSON.stringify, so any column name is only ever a key), which V8 builds in
 * one step. Keys stand in column order, a later column of the same name winning, as in the
 * driver's own objects.
 */
function rowMaker(stmt: BetterSqlite3.Statement): MakeRow {
  let make = rowMakers.get(stmt);
  if (!make) {
    const fields = stmt.columns().map((c, i) => `${JSON.stringify(c.name)}: v[${i}]`);
    make = new Function('v', `return { ${fields.join(', ')} };`) as MakeRow;
    rowMakers.set(stmt, make);
  }
  return make;
}

/**
 * Rows of a statement as objects, read as arrays and named by the statement's row maker: the
 * same objects in less than half the time of the driver's own. The statement is shared, so it is
 * left as found.
 */
function readRows(stmt: BetterSqlite3.Statement, params: readonly unknown[]): object[] {
  const make = rowMaker(stmt);
  stmt.raw(true);
  let rows: unknown[][];
  try {
    rows = stmt.all(params) as unknown[][];
  } finally {
    stmt.raw(false);
  }
  const out = new Array<object>(rows.length);
  for (let r = 0; r < rows.length; r++) out[r] = make(rows[r]);
  return out;
}

class SqliteConnection implements DatabaseConnection {
  constructor(private readonly handle: BetterSqlite3.Database) {}
  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const stmt = this.handle.prepare(query.sql);
    const params = query.parameters as unknown[];
    if (stmt.reader) return Promise.resolve({ rows: readRows(stmt, params) as R[] });
    const { changes, lastInsertRowid } = stmt.run(params);
    return Promise.resolve({
      numAffectedRows: changes != null ? BigInt(changes) : undefined,
      insertId: lastInsertRowid != null ? BigInt(lastInsertRowid) : undefined,
      rows: [],
    });
  }
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not used on SQLite');
  }
}

/**
 * Writers take SQLite's write lock at BEGIN, so two of them never both read, then write. The one
 * connection goes to one caller at a time, in the order they asked for it.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  private readonly connection: SqliteConnection;
  private busy = false;
  private readonly waiting: (() => void)[] = [];
  constructor(private readonly handle: BetterSqlite3.Database) {
    super({ database: handle });
    this.connection = new SqliteConnection(handle);
  }
  override async init(): Promise<void> {}
  // SQLite has one connection. A body that queries the database instead of its `trx`, or opens
  // a transaction inside its own, would wait for ever for the connection it holds itself.
  override async acquireConnection(): Promise<DatabaseConnection> {
    if (heldByOwnTransaction(this.handle)) {
      throw new Error(OUTSIDE_TRX);
    }
    // Handed over directly on release: waking every waiter to race for it costs each query
    // the whole queue.
    if (this.busy) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.busy = true;
    return this.connection;
  }
  override async releaseConnection(): Promise<void> {
    const next = this.waiting.shift();
    if (next) next();
    else this.busy = false;
  }
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
    setHeldByQueryLayer(this.handle, true);
  }
  override async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
    setHeldByQueryLayer(this.handle, false);
  }
  override async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    setHeldByQueryLayer(this.handle, false);
    await connection.executeQuery(CompiledQuery.raw('rollback'));
  }
  // The handle belongs to the app, which closes it after its last write.
  override async destroy(): Promise<void> {}
}

/**
 * A body that queries the database instead of its `trx` would read and write outside its
 * transaction (kept after a rollback, done again on a retry), and wait for ever for a row its
 * own transaction locked: refused at once, as on SQLite.
 */
class GuardedPostgresDriver extends PostgresDriver {
  override async acquireConnection(): Promise<DatabaseConnection> {
    if (insideTransactionOn(this)) throw new Error(OUTSIDE_TRX);
    return super.acquireConnection();
  }
  override async beginTransaction(c: DatabaseConnection, s: TransactionSettings): Promise<void> {
    await super.beginTransaction(c, s);
    setAttemptHolds(this, true);
  }
  override async commitTransaction(connection: DatabaseConnection): Promise<void> {
    setAttemptHolds(this, false);
    await super.commitTransaction(connection);
  }
  override async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    setAttemptHolds(this, false);
    await super.rollbackTransaction(connection);
  }
}

class GuardedPostgresDialect extends PostgresDialect {
  constructor(private readonly settings: PostgresDialectConfig) {
    super(settings);
  }
  override createDriver() {
    return new GuardedPostgresDriver(this.settings);
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly handle: BetterSqlite3.Database) {
    super({ database: handle });
  }
  override createDriver() {
    return new ImmediateSqliteDriver(this.handle);
  }
}

/** The query layer over an open SQLite handle (migrated by `openDb`); shares its connection. */
export function sqliteDatabase(handle: BetterSqlite3.Database): Database {
  const q = new Kysely<Schema>({
    dialect: new ImmediateSqliteDialect(handle),
    plugins: [new InlineLimitsPlugin()],
  });
  return { engine: 'sqlite', q, close: () => q.destroy() };
}

// Counts and identities come back as numbers, as SQLite gives them (ids stay far below 2^53).
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (v) => Number(v));

/**
 * A lock held longer than this elsewhere (a stuck session, an operator's open transaction)
 * answers 503 rather than holding the request, and its pooled connection, for ever. Our own
 * transactions hold their rows for milliseconds.
 */
export const LOCK_TIMEOUT_MS = 2000;

/** Connects to PostgreSQL and applies pending migrations. */
export async function postgresDatabase(
  url: string,
  opts: { poolSize?: number; migrations?: Migration[]; onError?: (err: Error) => void } = {},
): Promise<Database> {
  const pool = new pg.Pool({
    connectionString: url,
    max: opts.poolSize ?? 10,
    lock_timeout: LOCK_TIMEOUT_MS,
  });
  // An idle connection the server ended (restart, failover) is replaced on the next query; left
  // unheard, its error would end the process.
  pool.on('error', (err) => opts.onError?.(err));
  const q = new Kysely<Schema>({ dialect: new GuardedPostgresDialect({ pool }) });
  try {
    await migratePostgres(q, opts.migrations ?? loadMigrations());
  } catch (err) {
    await q.destroy();
    throw err;
  }
  return { engine: 'postgres', q, pool, close: () => q.destroy() };
}

// Any constant: instances starting together take turns at migrating.
const MIGRATION_LOCK = 7_340_021;

/** Applies every migration not yet recorded, each in its own transaction, one instance at a time. */
export async function migratePostgres(
  q: Kysely<Schema>,
  migrations: Migration[],
): Promise<number[]> {
  const applied: number[] = [];
  // Instances starting together wait for the one migrating, however long it takes.
  const takeTurn = async (trx: Transaction<Schema>) => {
    await sql`SET LOCAL lock_timeout = 0`.execute(trx);
    await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(trx);
  };
  await q.transaction().execute(async (trx) => {
    await takeTurn(trx);
    await sql`CREATE EXTENSION IF NOT EXISTS citext`.execute(trx);
    await sql`CREATE TABLE IF NOT EXISTS schema_migrations (
      version INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      applied_at TEXT NOT NULL
    )`.execute(trx);
  });
  for (const m of migrations) {
    await q.transaction().execute(async (trx) => {
      await takeTurn(trx);
      const done = await sql<{ n: number }>`
        SELECT COUNT(*) AS n FROM schema_migrations WHERE version = ${m.version}`.execute(trx);
      if (Number(done.rows[0]?.n) > 0) return;
      // Without parameters the driver sends the text as one simple query: several statements.
      await trx.executeQuery(CompiledQuery.raw(forPostgres(m)));
      await sql`INSERT INTO schema_migrations (version, name, applied_at)
        VALUES (${m.version}, ${m.name}, ${new Date().toISOString()})`.execute(trx);
      applied.push(m.version);
    });
  }
  return applied;
}
