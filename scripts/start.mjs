// `npm start`: the web app and the backend on one origin, with demo accounts in development.
import { spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './lib/deps.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps(root);
const { ensureWebBuild } = await import('./lib/web-build.mjs');

/**
 * A relative WEB_DIR is taken from the project root, whatever folder the command was started in.
 */
const webDir = resolve(root, process.env.WEB_DIR ?? 'dist/web');
ensureWebBuild(root, webDir);

const env = {
  ...process.env,
  NODE_ENV: process.env.NODE_ENV ?? 'development',
  WEB_DIR: webDir,
};
const server = spawn(
  process.execPath,
  [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'server', 'main.ts')],
  { cwd: root, env, stdio: 'inherit' },
);
// Having a handler keeps this process alive on a signal, so it passes the signal on and ends only
// when the server has.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
// The code is null when a signal ended the server, which is reported as 1.
server.on('exit', (code) => process.exit(code ?? 1));
