// A throwaway PostgreSQL server for a benchmark's multi-instance runs.
import { ensurePostgres, POSTGRES_MISSING, startPostgres } from '../../scripts/lib/postgres.mjs';

/**
 * Starts one (installing Debian's server programs first when missing and allowed), or prints
 * why `what` is left out and returns null.
 */
export async function throwawayPostgres(what) {
  const bin = ensurePostgres();
  if (!bin) {
    console.log(`${what}: left out: ${POSTGRES_MISSING}`);
    return null;
  }
  return startPostgres({ bin });
}
