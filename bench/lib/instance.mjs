// One instance of the app in this process, built from a checkout's sources as people get it
// (answers unchecked), listening on a free loopback port with its own temp data folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** `load('server/x.ts')`: a module of the checkout at `root`, through that checkout's tsx. */
export async function serverModules(root, from) {
  const { require: tsxRequire } = await import(
    path.join(root, 'node_modules/tsx/dist/cjs/api/index.cjs')
  );
  return (p) => tsxRequire(path.join(root, p), from);
}

/**
 * Starts the app. With `databaseUrl` its data lives in that PostgreSQL database; instances on
 * one database need the same `tokenSecret`. `close()` ends it and removes its data folder.
 */
export async function startInstance({ root, from, databaseUrl, tokenSecret, logLevel = 'silent' }) {
  const load = await serverModules(root, from);
  const { buildApp } = load('server/app.ts');
  const { testSettings } = load('server/settings.ts');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sv-bench-app-'));
  const settings = testSettings(dataDir, {
    logLevel,
    // The tests check every answer and event against the contract; people's servers do not.
    validateAnswers: false,
    ...(databaseUrl ? { databaseUrl, tokenSecret } : {}),
  });
  const app = await buildApp(settings);
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
  } catch (err) {
    await app.close();
    throw err;
  }
  return {
    app,
    load,
    port: app.server.address().port,
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
