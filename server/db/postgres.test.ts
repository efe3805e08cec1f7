import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { describePostgres } from '../testPostgres';
import { postgresDatabase } from './engine';
import { loadMigrations, migrate } from './migrate';
import { postgresLayerForFile } from './testEngines';
import { transaction } from './transaction';

describePostgres('the query layer on PostgreSQL', () => {
  const pg = postgresLayerForFile();

  type Columns = Record<string, string[]>;

  test('the migrations give both engines the same tables, columns and required fields', async () => {
    const lite = new Database(':memory:');
    migrate(lite);
    const fromSqlite: Columns = {};
    for (const { name } of lite
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .all() as { name: string }[]) {
      fromSqlite[name] = (
        lite.prepare('SELECT name, "notnull", pk FROM pragma_table_info(?)').all(name) as {
          name: string;
          notnull: number;
          pk: number;
        }[]
      )
        .map((c) => `${c.name}${c.notnull || c.pk ? ' required' : ''}`)
        .sort();
    }
    lite.close();

    const rows = await sql<{ table_name: string; column_name: string; is_nullable: string }>`
    SELECT table_name, column_name, is_nullable FROM information_schema.columns
    WHERE table_schema = 'public'`.execute(pg.layer.q);
    const fromPostgres: Columns = {};
    for (const r of rows.rows) {
      (fromPostgres[r.table_name] ??= []).push(
        `${r.column_name}${r.is_nullable === 'NO' ? ' required' : ''}`,
      );
    }
    for (const cols of Object.values(fromPostgres)) cols.sort();
    expect(fromPostgres).toEqual(fromSqlite);
  });

  test('case-insensitive e-mail addresses and full-precision coordinates on PostgreSQL too', async () => {
    const at = new Date().toISOString();
    await pg.layer.q
      .insertInto('users')
      .values({
        id: 'u-case',
        email: 'Ayse@Example.com',
        full_name: 'Ayşe',
        created_at: at,
        updated_at: at,
      })
      .execute();
    const found = await pg.layer.q
      .selectFrom('users')
      .select('id')
      .where('email', '=', 'ayse@example.COM')
      .executeTakeFirst();
    expect(found).toEqual({ id: 'u-case' });
    await expect(
      pg.layer.q
        .insertInto('users')
        .values({
          id: 'u-case2',
          email: 'AYSE@example.com',
          full_name: 'İkinci',
          created_at: at,
          updated_at: at,
        })
        .execute(),
    ).rejects.toMatchObject({ code: '23505' });
    await pg.layer.q
      .insertInto('courier_locations')
      .values({ user_id: 'u-case', lat: 41.0082376, lng: 28.9783589, at })
      .execute();
    expect(
      await pg.layer.q.selectFrom('courier_locations').select(['lat', 'lng']).executeTakeFirst(),
    ).toEqual({ lat: 41.0082376, lng: 28.9783589 });
  });

  test('instances starting together apply each migration once', async () => {
    const more = await Promise.all([postgresDatabase(pg.url), postgresDatabase(pg.url)]);
    const n = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM schema_migrations`.execute(
      pg.layer.q,
    );
    expect(n.rows[0].n).toBe(loadMigrations().length);
    await Promise.all(more.map((d) => d.close()));
  });

  test('colliding read-then-write transactions are run again until each has counted once', async () => {
    await sql`CREATE TABLE tally (id INTEGER PRIMARY KEY, n INTEGER NOT NULL)`.execute(pg.layer.q);
    await sql`INSERT INTO tally VALUES (1, 0)`.execute(pg.layer.q);
    const attempts: number[] = [];
    // Every first attempt reads before any writes, so they surely collide.
    let arrived = 0;
    let allRead!: () => void;
    const barrier = new Promise<void>((r) => (allRead = r));
    await Promise.all(
      Array.from({ length: 5 }, () =>
        transaction(pg.layer, async (trx, attempt) => {
          attempts.push(attempt);
          const { rows } = await sql<{ n: number }>`SELECT n FROM tally WHERE id = 1`.execute(trx);
          if (attempt === 1) {
            if (++arrived === 5) allRead();
            await barrier;
          }
          await sql`UPDATE tally SET n = ${rows[0].n + 1} WHERE id = 1`.execute(trx);
        }),
      ),
    );
    const { rows } = await sql<{ n: number }>`SELECT n FROM tally WHERE id = 1`.execute(pg.layer.q);
    expect(rows[0].n).toBe(5);
    // Four of the five first attempts were refused and ran again.
    expect(attempts.filter((a) => a === 1)).toHaveLength(5);
    expect(attempts.length).toBeGreaterThanOrEqual(9);
  });
});
