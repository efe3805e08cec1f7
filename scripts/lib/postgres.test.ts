/*
 * Starts real servers through startPostgres and checks their life from first query to removed
 * folder. Each test starts its own server and stops it, so none depends on another's state. The
 * last one needs a separate Node process as the starter, since it must be killed without running
 * any cleanup. The timeouts are long because each start runs initdb on a new cluster.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';
import pg from 'pg';
import { describePostgres } from '../../server/testPostgres';
import { POSTGRES_DB, startPostgres } from './postgres.mjs';

/** Whether the process runs (a zombie left for a reaper counts as ended). */
function running(pid: number) {
  try {
    // The line reads `pid (name) state …`, so `812 (postgres) Z 1` counts as ended. A process that
    // is gone has no stat file, and the failed read gives false.
    return !/^\d+ \(.*\) Z/.test(fs.readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

/**
 * Polls every 25 ms and gives the condition's last value, so running out of time shows up as false
 * and not as an exception.
 */
async function until(cond: () => boolean, ms = 10_000) {
  const end = Date.now() + ms;
  while (!cond() && Date.now() < end) await new Promise((r) => setTimeout(r, 25));
  return cond();
}

describePostgres('throwaway PostgreSQL', () => {
  test('starts a fresh database that takes queries; stop ends it and removes its folder', async () => {
    const server = await startPostgres();
    let stopped = false;
    try {
      expect(fs.existsSync(path.join(server.dir, 'data', 'PG_VERSION'))).toBe(true);
      const client = new pg.Client(server.url);
      await client.connect();
      const { rows } = await client.query<{ db: string; fsync: string; sum: number }>(
        "SELECT current_database() AS db, current_setting('fsync') AS fsync, 2 + 3 AS sum",
      );
      // fsync being off shows that the settings given on the command line reached the server.
      expect(rows[0]).toEqual({ db: POSTGRES_DB, fsync: 'off', sum: 5 });
      await client.end();
      await server.stop();
      stopped = true;
      expect(fs.existsSync(server.dir)).toBe(false);
      const late = new pg.Client({ connectionString: server.url, connectionTimeoutMillis: 2000 });
      await expect(late.connect()).rejects.toThrow();
    } finally {
      if (!stopped) await server.stop();
    }
  }, 60_000);

  test('two servers at once get their own ports and folders', async () => {
    const [a, b] = await Promise.all([startPostgres(), startPostgres()]);
    try {
      expect(a.port).not.toBe(b.port);
      expect(a.dir).not.toBe(b.dir);
    } finally {
      await Promise.all([a.stop(), b.stop()]);
    }
  }, 60_000);

  test('a server whose starter was killed outright dies with it; the next start removes its folder', async () => {
    // The interval keeps the starter alive after it prints the folder, which it does only once its
    // server is ready.
    const starter = spawn(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `const { startPostgres } = await import(${JSON.stringify(require.resolve('./postgres.mjs'))});
         const s = await startPostgres();
         console.log(s.dir);
         setInterval(() => {}, 1000);`,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    const dir = await new Promise<string>((resolve) =>
      readline.createInterface({ input: starter.stdout! }).once('line', resolve),
    );
    // The first line of postmaster.pid is the server's own process id, not the starter's.
    const pid = Number(
      fs.readFileSync(path.join(dir, 'data', 'postmaster.pid'), 'utf8').split('\n')[0],
    );
    expect(running(pid)).toBe(true);
    starter.kill('SIGKILL');
    expect(await until(() => !running(pid))).toBe(true);
    // SIGKILL left no chance to call stop(), so the folder remains until the next start finds its
    // owner dead.
    expect(fs.existsSync(dir)).toBe(true);
    const next = await startPostgres();
    await next.stop();
    expect(fs.existsSync(dir)).toBe(false);
  }, 60_000);
});
