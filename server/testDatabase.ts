import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { postgresDatabase } from './db/engine';

/**
 * With TEST_DATABASE_URL (a PostgreSQL server's maintenance database, set by `npm test` for the
 * suite's second run) every test server gets a database of its own, cloned from a migrated
 * template; without it test servers keep their SQLite file in the data folder.
 */
export const testDatabaseUrl = () => process.env.TEST_DATABASE_URL || undefined;

const TEMPLATE = 'sv_test_template';
// Any constant: jest workers take turns at creating databases.
const CREATE_LOCK = 7_340_022;
// Names the database a data folder's server used, so a restarted server finds its data again.
const MARKER = 'test-database';

let made = 0;

const withDatabase = (url: string, name: string) => {
  const u = new URL(url);
  u.pathname = `/${name}`;
  return u.toString();
};

async function maintenance<T>(url: string, fn: (c: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [CREATE_LOCK]);
    return await fn(client);
  } finally {
    await client.end();
  }
}

/** The database for a test server's data folder: the one it had, or a fresh migrated one. */
export async function testDatabase(url: string, dataDir: string): Promise<string> {
  const marker = path.join(dataDir, MARKER);
  if (fs.existsSync(marker)) return withDatabase(url, fs.readFileSync(marker, 'utf8').trim());
  const name = `sv_test_${process.pid}_${++made}_${Date.now().toString(36)}`;
  await maintenance(url, async (c) => {
    const ready = await c.query('SELECT 1 FROM pg_database WHERE datname = $1 AND datistemplate', [
      TEMPLATE,
    ]);
    if (ready.rowCount === 0) {
      // A template left half-made by a run that died is made again.
      await c.query(`DROP DATABASE IF EXISTS ${TEMPLATE}`);
      await c.query(`CREATE DATABASE ${TEMPLATE}`);
      const layer = await postgresDatabase(withDatabase(url, TEMPLATE), { poolSize: 1 });
      await layer.close();
      await c.query(`ALTER DATABASE ${TEMPLATE} IS_TEMPLATE true`);
    }
    await c.query(`CREATE DATABASE ${name} TEMPLATE ${TEMPLATE}`);
  });
  // Made as the server makes it: private to this account.
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  fs.writeFileSync(marker, name);
  return withDatabase(url, name);
}

/** Drops a test server's database once it has stopped. */
export async function dropTestDatabase(url: string, databaseUrl: string): Promise<void> {
  const name = new URL(databaseUrl).pathname.slice(1);
  if (!/^sv_test_\w+$/.test(name)) return;
  await maintenance(url, (c) => c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
}

/** Files of the data folder that belong to the test harness, not to the server. */
export const isHarnessFile = (name: string) => name === MARKER;
