// Races for repository tests on both engines: transactions that surely overlap on PostgreSQL.
import { type Database } from './engine';
import { transaction, type Tx } from './transaction';

/**
 * Runs the bodies at once, each in its own transaction, and settles them all. On PostgreSQL
 * every first attempt waits until all have read, so they surely overlap; SQLite takes its write
 * lock at BEGIN and runs them one after the other.
 */
export function together<T>(
  layer: Database,
  bodies: ((trx: Tx) => Promise<T>)[],
): Promise<PromiseSettledResult<T>[]> {
  let arrived = 0;
  let allRead!: () => void;
  const barrier = new Promise<void>((r) => (allRead = r));
  const overlap = layer.engine === 'postgres';
  return Promise.allSettled(
    bodies.map((body) =>
      transaction(layer, async (trx, attempt) => {
        if (overlap && attempt === 1) {
          // A read that takes the transaction's snapshot before the others write.
          await trx.selectFrom('jobs').select('id').limit(1).execute();
          if (++arrived === bodies.length) allRead();
          await barrier;
        }
        return body(trx);
      }),
    ),
  );
}
