// Installs a Debian package when this process may (root with apt-get): the test harness's way
// of getting the system programs it runs (Chromium, the PostgreSQL server) on a fresh machine.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const APT = '/usr/bin/apt-get';

/** True once `apt-get install <pkg>` succeeded; false when it failed or may not run here. */
export function aptInstall(pkg) {
  if (process.getuid?.() !== 0 || !existsSync(APT)) return false;
  console.log(`${pkg} not found: installing it (apt-get install ${pkg})…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', pkg],
  ]) {
    const run = spawnSync(APT, args, { stdio: ['ignore', 'ignore', 'inherit'], env });
    if (run.status !== 0) return false;
  }
  return true;
}
