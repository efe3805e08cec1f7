// A throwaway PostgreSQL server for tests and benchmarks: Debian's server programs (installed by
// the harness when missing), a fresh cluster in a temp folder, gone again after stop().
//
// The server runs as a direct child (no pg_ctl daemon) under `setpriv --pdeathsig`, so it dies
// with the process that started it, even one killed outright; its folder is then left behind
// and swept by the next start. initdb and postgres refuse to run as root: under root (CI) they
// run as `nobody`, which every Debian system has and which owns nothing else; the temp folder is
// made theirs.
import { spawn, spawnSync } from 'node:child_process';
import {
  chownSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { aptInstall } from './apt.mjs';
import { freePort } from './freePort.mjs';

const DEBIAN_DIR = '/usr/lib/postgresql';
const PROGRAMS = ['initdb', 'postgres', 'createdb'];
const FOLDER_PREFIX = 'sv-pg-';
/** The unprivileged account the server runs as when started by root. */
export const POSTGRES_RUN_AS = 'nobody';
export const POSTGRES_USER = 'postgres';
export const POSTGRES_DB = 'sv';
const STOP_GRACE_MS = 1000;

const hasPrograms = (dir) => PROGRAMS.every((p) => existsSync(join(dir, p)));

/**
 * The folder holding initdb and postgres: the POSTGRES_BIN setting, else Debian's newest
 * /usr/lib/postgresql/<version>/bin, else one on PATH. Null when there is none.
 */
export function findPostgres() {
  if (process.env.POSTGRES_BIN) {
    return hasPrograms(process.env.POSTGRES_BIN) ? process.env.POSTGRES_BIN : null;
  }
  const versions = existsSync(DEBIAN_DIR)
    ? readdirSync(DEBIAN_DIR)
        .filter((v) => /^\d+$/.test(v))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  for (const dir of [
    ...versions.map((v) => join(DEBIAN_DIR, v, 'bin')),
    ...(process.env.PATH ?? '').split(delimiter),
  ]) {
    if (dir && hasPrograms(dir)) return dir;
  }
  return null;
}

/** The server programs, installed from Debian's `postgresql` package first when missing (root). */
export function ensurePostgres() {
  const found = findPostgres();
  if (found || process.env.POSTGRES_BIN) return found;
  return aptInstall('postgresql') ? findPostgres() : null;
}

const setprivPath = () => ['/usr/bin/setpriv', '/bin/setpriv'].find((p) => existsSync(p)) ?? null;

/** uid and gid of an account, from `id`. */
function account(name) {
  const id = (flag) => {
    const r = spawnSync('id', [flag, name], { encoding: 'utf8' });
    if (r.status !== 0) throw new Error(`no account named ${name} to run PostgreSQL as`);
    return Number(r.stdout.trim());
  };
  return { uid: id('-u'), gid: id('-g') };
}

/**
 * The command line that runs `program args` as the unprivileged account (under root), tied to
 * this process's life when `tied`.
 */
function command(program, args, runAs, tied) {
  const setpriv = setprivPath();
  const prefix = [];
  if (runAs) prefix.push(`--reuid=${runAs.uid}`, `--regid=${runAs.gid}`, '--clear-groups');
  if (tied && setpriv) prefix.push('--pdeathsig=INT');
  if (prefix.length === 0) return [program, args];
  if (!setpriv) throw new Error('setpriv (util-linux) is needed to run PostgreSQL as root');
  return [setpriv, [...prefix, '--', program, ...args]];
}

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return err.code === 'EPERM';
  }
};

/** Removes folders left by runs that died without stop() (their servers died with them). */
function sweepLeftovers(parent) {
  for (const name of readdirSync(parent)) {
    if (!name.startsWith(FOLDER_PREFIX)) continue;
    const dir = join(parent, name);
    let owner;
    try {
      owner = Number(readFileSync(join(dir, 'owner'), 'utf8'));
    } catch {
      continue; // not ours, or still being set up
    }
    if (!owner || alive(owner)) continue;
    try {
      rmSync(dir, { recursive: true, force: true });
    } catch {
      // Another account's leftovers.
    }
  }
}

/** Resolves once postmaster.pid says the server accepts connections; rejects if it exits. */
function whenReady(child, dataDir, output) {
  const pidFile = join(dataDir, 'postmaster.pid');
  return new Promise((resolve, reject) => {
    const onExit = (code, signal) => {
      clearInterval(timer);
      reject(new Error(`postgres exited (${signal ?? code}) before it was ready:\n${output()}`));
    };
    const timer = setInterval(() => {
      try {
        // Line 8 holds the server's status once it is up.
        if (readFileSync(pidFile, 'utf8').split('\n')[7]?.trim() !== 'ready') return;
      } catch {
        return;
      }
      clearInterval(timer);
      child.off('exit', onExit);
      resolve();
    }, 25);
    child.once('exit', onExit);
  });
}

function run(program, args, runAs, cwd) {
  const [cmd, argv] = command(program, args, runAs, false);
  const r = spawnSync(cmd, argv, { cwd, encoding: 'utf8' });
  if (r.status !== 0) {
    throw new Error(`${program} failed (${r.status}): ${r.stderr || r.stdout || r.error}`);
  }
}

export const POSTGRES_MISSING =
  'PostgreSQL server programs not found: install them (apt-get install -y postgresql) or set POSTGRES_BIN';

/** Raised when no server programs are found. */
export class PostgresUnavailable extends Error {}

/**
 * Starts a fresh server on a free loopback port with trust sign-in (loopback and its own socket
 * only) and settings for throwaway data (no fsync), creates the database `sv` and returns its
 * URL. stop() ends the server and removes its folder.
 *
 * @param {{ bin?: string, maxConnections?: number }} [opts]
 * @returns {Promise<{ url: string, port: number, dir: string, stop: () => Promise<void> }>}
 */
export async function startPostgres(opts = {}) {
  const bin = opts.bin ?? findPostgres();
  if (!bin) {
    throw new PostgresUnavailable(POSTGRES_MISSING);
  }
  const runAs = process.getuid?.() === 0 ? account(POSTGRES_RUN_AS) : null;
  const parent = tmpdir();
  sweepLeftovers(parent);
  const dir = mkdtempSync(join(parent, FOLDER_PREFIX));
  writeFileSync(join(dir, 'owner'), String(process.pid));
  const dataDir = join(dir, 'data');
  const socketDir = join(dir, 'run');
  mkdirSync(socketDir);
  if (runAs) for (const d of [dir, socketDir]) chownSync(d, runAs.uid, runAs.gid);

  let child = null;
  const kill = () => child?.kill('SIGQUIT');
  try {
    run(
      join(bin, 'initdb'),
      [
        `--pgdata=${dataDir}`,
        `--username=${POSTGRES_USER}`,
        '--auth=trust',
        '--encoding=UTF8',
        '--no-locale',
        '--no-sync',
      ],
      runAs,
      dir,
    );
    let port;
    for (let attempt = 0; ; attempt++) {
      port = await freePort();
      let tail = '';
      const [cmd, argv] = command(
        join(bin, 'postgres'),
        [
          '-D',
          dataDir,
          '-p',
          String(port),
          '-c',
          'listen_addresses=127.0.0.1',
          '-c',
          `unix_socket_directories=${socketDir}`,
          '-c',
          `max_connections=${opts.maxConnections ?? 200}`,
          // Throwaway data: losing it on a crash is fine, waiting for the disk is not.
          '-c',
          'fsync=off',
          '-c',
          'synchronous_commit=off',
          '-c',
          'full_page_writes=off',
          '-c',
          'log_min_messages=warning',
        ],
        runAs,
        true,
      );
      child = spawn(cmd, argv, { cwd: dir, stdio: ['ignore', 'pipe', 'pipe'] });
      // Read its output all along: a full pipe would block the server.
      const keep = (chunk) => {
        tail = (tail + chunk).slice(-4000);
      };
      child.stdout.setEncoding('utf8').on('data', keep);
      child.stderr.setEncoding('utf8').on('data', keep);
      process.once('exit', kill);
      try {
        await whenReady(child, dataDir, () => tail);
        break;
      } catch (err) {
        process.off('exit', kill);
        // Another program may have taken the port between the probe and the bind.
        if (attempt >= 2 || !/could not (bind|create listen)/i.test(tail)) throw err;
      }
    }
    run(
      join(bin, 'createdb'),
      ['-h', socketDir, '-p', String(port), '-U', POSTGRES_USER, POSTGRES_DB],
      runAs,
      dir,
    );
    const server = child;
    let stopped = null;
    return {
      url: `postgres://${POSTGRES_USER}@127.0.0.1:${port}/${POSTGRES_DB}`,
      port,
      dir,
      stop() {
        stopped ??= new Promise((resolve) => {
          process.off('exit', kill);
          const done = () => {
            rmSync(dir, { recursive: true, force: true });
            resolve();
          };
          if (server.exitCode !== null || server.signalCode !== null) return done();
          // Sessions closing just now (a pool's end() resolves before its sockets close) are
          // waited for, so their clients see no "terminating connection" error; sessions still
          // open after a moment are ended.
          const fast = setTimeout(() => server.kill('SIGINT'), STOP_GRACE_MS);
          server.once('exit', () => {
            clearTimeout(fast);
            done();
          });
          server.kill('SIGTERM');
        });
        return stopped;
      },
    };
  } catch (err) {
    process.off('exit', kill);
    if (child && child.exitCode === null && child.signalCode === null) {
      await new Promise((resolve) => {
        child.once('exit', resolve);
        child.kill('SIGQUIT');
      });
    }
    rmSync(dir, { recursive: true, force: true });
    throw err;
  }
}
