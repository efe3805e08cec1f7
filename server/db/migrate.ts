/*
 * Reads the numbered migration modules from disk and brings a SQLite database up to date with
 * them. `loadMigrations` checks and orders the list; `migrate` runs those whose number is missing
 * from `schema_migrations` and returns the numbers it applied. Everything is synchronous, and an
 * error stops the run while migrations already committed stay.
 */
import fs from 'node:fs';
import path from 'node:path';
import { type MigrationSource } from './dialect';
import type Database from 'better-sqlite3';

export interface Migration extends MigrationSource {
  version: number;
  name: string;
}

/**
 * `060_live_sessions.ts` gives version 60 and name `live_sessions`; a file that does not match is
 * skipped without an error.
 */
const FILE = /^(\d{3})_([a-z0-9_]+)\.(ts|js)$/;

/** Migrations live one per file in ./migrations, named NNN_name.ts and exporting `sql`. */
export function loadMigrations(dir = path.join(__dirname, 'migrations')): Migration[] {
  const seen = new Map<number, string>();
  const list: Migration[] = [];
  for (const file of fs.readdirSync(dir).sort()) {
    const m = FILE.exec(file);
    if (!m || file.includes('.test.')) continue;
    const version = Number(m[1]);
    if (seen.has(version)) {
      // The number is the primary key of `schema_migrations`, so two files sharing one could not
      // both be recorded.
      throw new Error(`Two migrations share number ${m[1]}: ${seen.get(version)} and ${file}`);
    }
    seen.set(version, file);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require(path.join(dir, file)) as { sql?: unknown; postgres?: unknown };
    if (typeof mod.sql !== 'string') throw new Error(`Migration ${file} does not export sql`);
    if (mod.postgres !== undefined && typeof mod.postgres !== 'string') {
      throw new Error(`Migration ${file} exports a postgres text that is not a string`);
    }
    list.push({ version, name: m[2], sql: mod.sql, postgres: mod.postgres });
  }
  return list.sort((a, b) => a.version - b.version);
}

/** Applies every migration not yet recorded, each in its own transaction. */
export function migrate(db: Database.Database, migrations = loadMigrations()): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const done = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map(
      (r) => r.version,
    ),
  );
  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  const applied: number[] = [];
  for (const m of migrations) {
    // Only the number is compared: editing a migration's text changes nothing in databases that
    // already recorded it.
    if (done.has(m.version)) continue;
    // The record commits with the schema change, so a failed migration leaves neither and runs
    // again next time.
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.version, m.name, new Date().toISOString());
    })();
    applied.push(m.version);
  }
  return applied;
}
