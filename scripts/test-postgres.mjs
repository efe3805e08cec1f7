// The backend tests that start the server, with their data in PostgreSQL: one throwaway cluster,
// a database per test server. Arguments go to jest; test files among them narrow the run.
//   node scripts/test-postgres.mjs [jest options] [test files]
import { spawn } from 'node:child_process';
import { join, resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startPostgres } from './lib/postgres.mjs';
import { serverSuiteFiles } from './lib/serverSuite.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const named = args.some((a) => !a.startsWith('-') && a.includes('server/'));
const files = named ? [] : serverSuiteFiles(root);

const cluster = await startPostgres({ maxConnections: 400 });
const jest = spawn(
  join(root, 'node_modules', '.bin', 'jest'),
  // The project last: it takes every word after it, and would swallow a leading test file.
  [...args, ...files, '--selectProjects', 'server'],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, POSTGRES_REQUIRED: '1', TEST_DATABASE_URL: cluster.url },
  },
);
const code = await new Promise((done) =>
  jest.on('exit', (c, signal) => done(c ?? (signal ? 1 : 0))),
);
await cluster.stop();
process.exit(code);
