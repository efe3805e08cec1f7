/*
 * Compares schema.ts character for character with types generated from a freshly migrated
 * in-memory database, so changing a column means regenerating that file.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from './migrate';
import { schemaSource } from './schemaSource';

test('the table types are those of the migrated schema (npx tsx scripts/db-schema.ts)', () => {
  const db = new Database(':memory:');
  migrate(db);
  const committed = fs.readFileSync(path.join(__dirname, 'schema.ts'), 'utf8');
  expect(committed).toBe(schemaSource(db));
  db.close();
});
