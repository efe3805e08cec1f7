import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { describePostgres } from '../../server/testPostgres';
import { POSTGRES_DB, startPostgres } from './postgres.mjs';

describePostgres('throwaway PostgreSQL', () => {
  test('starts a fresh database that takes queries; stop ends it and removes its folder', async () => {
    const server = await startPostgres();
    let stopped = false;
    try {
      expect(fs.existsSync(path.join(server.dir, 'data', 'PG_VERSION'))).toBe(true);
      const client = new pg.Client(server.url);
      await client.connect();
      const { rows } = await client.query<{ db: string; fsync: string; sum: number }>(
        "SELECT current_database() AS db, current_setting('fsync') AS fsync, 2 + 3 AS sum",
      );
      expect(rows[0]).toEqual({ db: POSTGRES_DB, fsync: 'off', sum: 5 });
      await client.end();
      await server.stop();
      stopped = true;
      expect(fs.existsSync(server.dir)).toBe(false);
      const late = new pg.Client({ connectionString: server.url, connectionTimeoutMillis: 2000 });
      await expect(late.connect()).rejects.toThrow();
    } finally {
      if (!stopped) await server.stop();
    }
  }, 60_000);

  test('two servers at once get their own ports and folders', async () => {
    const [a, b] = await Promise.all([startPostgres(), startPostgres()]);
    try {
      expect(a.port).not.toBe(b.port);
      expect(a.dir).not.toBe(b.dir);
    } finally {
      await Promise.all([a.stop(), b.stop()]);
    }
  }, 60_000);
});
