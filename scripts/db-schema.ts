// Rewrites server/db/schema.ts from the migrations (see server/db/schemaSource.ts).
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from '../server/db/migrate';
import { schemaSource } from '../server/db/schemaSource';

/**
 * Lives in memory, so the schema comes from the migrations alone and no database file is read or
 * changed.
 */
const db = new Database(':memory:');
migrate(db);
fs.writeFileSync(path.join(__dirname, '..', 'server', 'db', 'schema.ts'), schemaSource(db));
db.close();
