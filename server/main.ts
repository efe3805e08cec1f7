/*
 * Starts the server: settings are loaded, the app is built and listens, the address and any demo
 * accounts are printed, and then signals are tied to an orderly close. Bad settings end the
 * process with just their message; other failures are printed whole, also with exit code 1.
 */
import { buildApp } from './app';
import { loadSettings, SettingsError } from './settings';

async function main() {
  let settings;
  try {
    settings = loadSettings();
  } catch (err) {
    if (err instanceof SettingsError) {
      console.error(err.message);
      process.exit(1);
    }
    throw err;
  }
  const app = await buildApp(settings);
  await app.listen({ port: settings.port, host: settings.host });
  // Read back from the socket, since a configured port of 0 lets the system choose one.
  const port = (app.server.address() as { port: number }).port;
  const url = settings.publicUrl ?? `http://localhost:${port}`;
  console.log(`Selvo Kurye running at ${url} (${settings.nodeEnv}, data in ${settings.dataDir})`);
  if (settings.s3) console.log(`Uploaded files in ${app.storage.where}`);
  if (app.demo) {
    const pw = app.demo.password
      ? `password: ${app.demo.password}${app.demo.generated ? ' (generated; shown only now)' : ''}`
      : 'password: as printed at first start (set DEMO_PASSWORD to choose one)';
    console.log(`Demo accounts (${pw}):`);
    for (const a of app.demo.accounts) console.log(`  ${a.role.padEnd(8)} ${a.email}`);
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
