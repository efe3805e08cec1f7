// Writes the query layer's table types from the migrated schema, so they cannot drift from it:
// `npx tsx scripts/db-schema.ts` rewrites schema.ts; a test fails when it is stale.
import type BetterSqlite3 from 'better-sqlite3';

interface Column {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
}

const tsType = (declared: string): string => {
  const t = declared.toUpperCase();
  if (t.includes('INT') || t.includes('REAL') || t.includes('DOUB') || t.includes('NUM')) {
    return 'number';
  }
  return 'string';
};

const pascal = (name: string) =>
  name.replace(/(^|_)([a-z0-9])/g, (_m, _u, c: string) => c.toUpperCase());

export function schemaSource(db: BetterSqlite3.Database): string {
  const tables = (
    db
      .prepare(
        `SELECT name FROM sqlite_master WHERE type = 'table'
           AND name NOT LIKE 'sqlite_%' ORDER BY name`,
      )
      .all() as { name: string }[]
  ).map((t) => t.name);
  const out: string[] = [
    '// Written by scripts/db-schema.ts from the migrations; do not edit by hand.',
    "import { type Generated } from 'kysely';",
    '',
  ];
  for (const table of tables) {
    const cols = db.prepare(`SELECT * FROM pragma_table_info(?)`).all(table) as Column[];
    out.push(`export interface ${pascal(table)}Table {`);
    for (const c of cols) {
      const base = tsType(c.type);
      // An INTEGER PRIMARY KEY is the row id: the database gives it when left out.
      const rowId = c.pk === 1 && c.type.toUpperCase() === 'INTEGER';
      const nullable = !c.notnull && !c.pk;
      const value = nullable ? `${base} | null` : base;
      out.push(`  ${c.name}: ${c.dflt_value !== null || rowId ? `Generated<${value}>` : value};`);
    }
    out.push('}', '');
  }
  out.push('export interface Schema {');
  for (const table of tables) out.push(`  ${table}: ${pascal(table)}Table;`);
  out.push('}', '');
  return out.join('\n');
}
