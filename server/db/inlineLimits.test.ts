import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { type Database, sqliteDatabase } from './engine';
import { limitSql } from './inlineLimits';
import { openDb } from '.';

let dir = '';
let layer: Database;
let close = () => {};
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sv-limits-'));
  const db = openDb(dir);
  layer = sqliteDatabase(db);
  close = () => db.close();
  await layer.q
    .insertInto('rate_counters')
    .values(['a', 'b', 'c'].map((key) => ({ key, count: 1, reset_at: 0 })))
    .execute();
});
afterAll(async () => {
  await layer.close();
  close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const counters = () => layer.q.selectFrom('rate_counters').select('key').orderBy('key');

describe('row limits on SQLite', () => {
  it.each([
    ['a whole number is written into the text', 2, / limit 2$/, []],
    ['zero as well', 0, / limit 0$/, []],
    ['a fraction stays a parameter', 1.5, / limit \?$/, [1.5]],
  ])('%s', (_, n, text, params) => {
    const c = counters().limit(n).compile();
    expect(c.sql).toMatch(text);
    expect(c.parameters).toEqual(params);
  });

  it('still limits the rows, with or without a where clause', async () => {
    expect((await counters().limit(2).execute()).map((r) => r.key)).toEqual(['a', 'b']);
    const some = await counters().where('key', '>', 'a').limit(1).execute();
    expect(some.map((r) => r.key)).toEqual(['b']);
  });

  it('writes a hand-written limit into the text and refuses anything but a row count', async () => {
    const q = sql<{ key: string }>`SELECT key FROM rate_counters ORDER BY key LIMIT ${limitSql(1)}`;
    expect(q.compile(layer.q).sql).toMatch(/LIMIT 1$/);
    expect((await q.execute(layer.q)).rows).toEqual([{ key: 'a' }]);
    for (const bad of [-1, 2.5, Number.NaN, Infinity, 2 ** 60]) {
      expect(() => limitSql(bad)).toThrow(TypeError);
    }
  });
});
