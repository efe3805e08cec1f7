// A fresh backend for one browser-test run: temp data folder, development mode, the web build.
// With E2E_DATABASE=postgres its data lives in a throwaway PostgreSQL server instead of SQLite.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startPostgres } from '../scripts/lib/postgres.mjs';
import { ensureWebBuild } from '../scripts/lib/web-build.mjs';

/**
 * Handed to the server below as DEMO_PASSWORD.
 */
export const E2E_DEMO_PASSWORD = 'demo-pass-1234';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const webDir = resolve(root, process.env.E2E_WEB_DIR ?? 'dist/web');
// Runs before the server is spawned, which is given this folder as WEB_DIR.
ensureWebBuild(root, webDir);

const dataDir = mkdtempSync(join(tmpdir(), 'sv-e2e-data-'));
const postgres = process.env.E2E_DATABASE === 'postgres' ? await startPostgres() : null;
/**
 * PostgreSQL gets a new 32-byte secret on each run, written as 64 hex characters; otherwise the
 * spread below adds nothing.
 */
const database = postgres
  ? { DATABASE_URL: postgres.url, TOKEN_SECRET: randomBytes(32).toString('hex') }
  : {};
if (postgres) console.error(`[e2e] data in PostgreSQL on port ${postgres.port}`);
/**
 * Later keys win, so the values set here replace inherited ones; the port alone may come from
 * outside, with 8090 when it is unset.
 */
const server = spawn(
  process.execPath,
  [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'server', 'main.ts')],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      NODE_ENV: 'development',
      DATA_DIR: dataDir,
      WEB_DIR: webDir,
      DEMO_PASSWORD: E2E_DEMO_PASSWORD,
      HOST: '127.0.0.1',
      PORT: process.env.PORT ?? '8090',
      ...database,
    },
  },
);

/**
 * Only asks the child to end; cleanup waits for its exit event, so the data folder outlives the
 * running server.
 */
function stop() {
  server.kill('SIGTERM');
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stop);
// The code is null when a signal ended the server, and this process then exits with 0.
server.on('exit', async (code) => {
  rmSync(dataDir, { recursive: true, force: true });
  await postgres?.stop();
  process.exit(code ?? 0);
});
