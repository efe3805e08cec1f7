// Rate-limit counters kept in the database, so that several instances behind one address count
// a client's requests together. One instance keeps them in memory (the plugin's own store).
import { sql } from 'kysely';
import { type Database } from '../db/engine';

export interface RateHit {
  current: number;
  ttl: number;
}

// Expired counters are swept now and then, not on every request.
const SWEEP_EVERY = 500;

/** Counts one request under `key` in a window of `windowMs`; the window restarts once over. */
export async function countHit(
  database: Database,
  key: string,
  windowMs: number,
  now: number,
): Promise<RateHit> {
  const row = await database.q
    .insertInto('rate_counters')
    .values({ key, count: 1, reset_at: now + windowMs })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        count: sql<number>`CASE WHEN rate_counters.reset_at <= ${now} THEN 1 ELSE rate_counters.count + 1 END`,
        reset_at: sql<number>`CASE WHEN rate_counters.reset_at <= ${now} THEN ${now + windowMs} ELSE rate_counters.reset_at END`,
      }),
    )
    .returning(['count', 'reset_at'])
    .executeTakeFirstOrThrow();
  return { current: Number(row.count), ttl: Math.max(0, Number(row.reset_at) - now) };
}

export const sweepCounters = (database: Database, now: number) =>
  database.q.deleteFrom('rate_counters').where('reset_at', '<=', now).execute();

type Done = (err: Error | null, hit?: RateHit) => void;

interface RouteInfo {
  routeInfo?: { method?: unknown; url?: unknown };
}

/** A store class for @fastify/rate-limit over the database; each route counts apart. */
export function databaseRateStore(database: Database, now: () => number = Date.now) {
  let calls = 0;
  return class DatabaseRateStore {
    // The plugin constructs the store with its options; routes get a child with their prefix.
    constructor(
      _options?: unknown,
      private readonly prefix = '',
    ) {}

    // The plugin passes the route's window as the third argument.
    incr(key: string, done: Done, timeWindow = 60_000) {
      const at = now();
      if (++calls % SWEEP_EVERY === 0) void sweepCounters(database, at).catch(() => {});
      countHit(database, `${this.prefix}${key}`, timeWindow, at).then(
        (hit) => done(null, hit),
        (err: Error) => done(err),
      );
    }

    child(route: object) {
      const info = (route as RouteInfo).routeInfo ?? {};
      return new DatabaseRateStore(undefined, `${String(info.method)} ${String(info.url)} `);
    }
  };
}
