// The backend test files that run against a started server (and so against its database
// engine), less those that choose their PostgreSQL database themselves.
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

const STARTS_SERVER = /\b(serverForFile|startTestServer)\(/;
const OWN_POSTGRES = /\b(describePostgres|postgresForFile|bothEngines)\(/;

function testFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const file = join(dir, e.name);
    if (e.isDirectory()) return testFiles(file);
    return e.name.endsWith('.test.ts') ? [file] : [];
  });
}

/** Paths relative to the root, sorted. */
export function serverSuiteFiles(root) {
  return testFiles(join(root, 'server'))
    .filter((file) => {
      const text = readFileSync(file, 'utf8');
      return STARTS_SERVER.test(text) && !OWN_POSTGRES.test(text);
    })
    .map((file) => relative(root, file))
    .sort();
}
