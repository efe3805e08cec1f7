/*
 * Runs `migrate` on in-memory databases and `loadMigrations` on a temporary folder and on the real
 * migrations. Together the tests pin the order, the single application, the undoing of a failed
 * migration and the refusal of duplicate numbers.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { loadMigrations, migrate } from './migrate';

const tmp = () => fs.mkdtempSync(path.join(os.tmpdir(), 'sv-mig-'));

test('applies pending migrations in number order, once', () => {
  const db = new Database(':memory:');
  // Version 2 alters the table version 1 creates, so running them in the listed order without the
  // sort would fail.
  const list = [
    { version: 2, name: 'b', sql: 'ALTER TABLE t ADD COLUMN b TEXT;' },
    { version: 1, name: 'a', sql: 'CREATE TABLE t (a TEXT);' },
  ].sort((x, y) => x.version - y.version);
  expect(migrate(db, list)).toEqual([1, 2]);
  expect(migrate(db, list)).toEqual([]);
  db.prepare('INSERT INTO t (a, b) VALUES (?, ?)').run('x', 'y');
  db.close();
});

test('a failing migration leaves nothing half-applied', () => {
  const db = new Database(':memory:');
  // The first statement is valid and the second is cut short, so `ok` would remain if the two were
  // not undone together.
  const bad = [{ version: 1, name: 'bad', sql: 'CREATE TABLE ok (a); CREATE TABLE broken (' }];
  expect(() => migrate(db, bad)).toThrow();
  expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'ok'").get()).toBeUndefined();
  // The bookkeeping table outlives the failure but holds no row for version 1, which therefore
  // still counts as pending.
  expect(db.prepare('SELECT COUNT(*) AS n FROM schema_migrations').get()).toEqual({ n: 0 });
  db.close();
});

test('two migration files with one number are refused', () => {
  const dir = tmp();
  fs.writeFileSync(path.join(dir, '005_one.js'), 'exports.sql = "SELECT 1";');
  fs.writeFileSync(path.join(dir, '005_two.js'), 'exports.sql = "SELECT 2";');
  expect(() => loadMigrations(dir)).toThrow(/005/);
  fs.rmSync(dir, { recursive: true });
});

test('the real migrations load and apply on an empty database', () => {
  const db = new Database(':memory:');
  const list = loadMigrations();
  expect(list.slice(0, 3).map((m) => m.version)).toEqual([1, 2, 3]);
  expect(migrate(db, list)).toEqual(list.map((m) => m.version));
  db.close();
});
