import { findPostgres, POSTGRES_MISSING, startPostgres } from '../scripts/lib/postgres.mjs';

type Server = Awaited<ReturnType<typeof startPostgres>>;

/**
 * `describe` for tests that need a PostgreSQL server. They are skipped, saying why, only when
 * no server programs are found here; under `npm test` (POSTGRES_REQUIRED=1), which installs
 * them, they always run.
 */
export function describePostgres(name: string, fn: () => void) {
  if (findPostgres() || process.env.POSTGRES_REQUIRED === '1') return describe(name, fn);
  console.warn(`${name}: skipped: ${POSTGRES_MISSING}`);
  return describe.skip(name, fn);
}

/** A throwaway server for a whole test file; `url` is set once its first test runs. */
export function postgresForFile(): { readonly url: string } {
  let server: Server | null = null;
  beforeAll(async () => {
    server = await startPostgres();
  }, 60_000);
  afterAll(() => server?.stop());
  return {
    get url() {
      if (!server) throw new Error('PostgreSQL not started');
      return server.url;
    },
  };
}
