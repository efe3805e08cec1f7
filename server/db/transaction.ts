// Transactions of the query layer. On SQLite one writer at a time (BEGIN IMMEDIATE); on
// PostgreSQL serializable, retried when the database refuses one for colliding with another,
// so the races the database decides (two accepts of one bid, bid against withdrawal) come out
// the same on both engines.
import { AsyncLocalStorage } from 'node:async_hooks';
import { type Kysely, type Transaction } from 'kysely';
import { type Database } from './engine';
import { type Schema } from './schema';

export type Tx = Transaction<Schema>;

/** What a repository on the query layer runs its queries on: a transaction or the database. */
export type Queryable = Kysely<Schema> | Tx;

/** Each attempt of `transaction()` runs with a token of its own, naming the one it runs in. */
interface Attempt {
  outer: Attempt | undefined;
  /** The PostgreSQL driver whose connection its transaction holds, once begun. */
  holds?: object;
}
const inside = new AsyncLocalStorage<Attempt>();

/** SQLite handles holding an open transaction of the query layer, with the attempt that holds it. */
const held = new WeakMap<object, Attempt | null>();

/** Marks an SQLite handle as holding an open transaction of the query layer (or not). */
export function setHeldByQueryLayer(handle: object, on: boolean): void {
  if (on) held.set(handle, inside.getStore() ?? null);
  else held.delete(handle);
}

export const heldByQueryLayer = (handle: object): boolean => held.has(handle);

/**
 * Whether the handle is held by the transaction the caller runs in (its own statements then
 * join it); another transaction waiting for the connection is not that one.
 */
export const heldByOwnTransaction = (handle: object): boolean => {
  const holder = held.get(handle);
  for (let a = inside.getStore(); a; a = a.outer) if (a === holder) return true;
  return false;
};

/** Marks the caller's attempt as holding a connection of the driver (or no longer). */
export function setAttemptHolds(driver: object, on: boolean): void {
  const a = inside.getStore();
  if (a) a.holds = on ? driver : undefined;
}

/** Whether the caller runs in a transaction body that holds a connection of the driver. */
export const insideTransactionOn = (driver: object): boolean => {
  for (let a = inside.getStore(); a; a = a.outer) if (a.holds === driver) return true;
  return false;
};

/** Whether the caller runs inside `transaction()`. */
export const inAsyncTransaction = (): boolean => inside.getStore() !== undefined;

// serialization_failure and deadlock_detected: the transaction may simply run again.
const RETRYABLE = new Set(['40001', '40P01']);
// Under load a transaction can collide several times running (SSI watches whole index pages);
// giving up costs the caller a 503, waiting some more costs only milliseconds.
export const MAX_ATTEMPTS = 10;
const MAX_PAUSE_MS = 100;

const pause = (attempt: number) =>
  new Promise((r) => setTimeout(r, Math.random() * Math.min(MAX_PAUSE_MS, 5 * 2 ** attempt)));

/**
 * Runs `fn` in one transaction; it may run more than once on PostgreSQL, so it must not act
 * outside the database (queue events, send nothing) before it returns.
 */
export async function transaction<T>(
  d: Database,
  fn: (trx: Tx, attempt: number) => Promise<T>,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await inside.run({ outer: inside.getStore() }, () => {
        const t = d.q.transaction();
        return (d.engine === 'postgres' ? t.setIsolationLevel('serializable') : t).execute((trx) =>
          fn(trx, attempt),
        );
      });
    } catch (err) {
      const code = (err as { code?: unknown }).code;
      if (d.engine !== 'postgres' || attempt >= MAX_ATTEMPTS || !RETRYABLE.has(String(code))) {
        throw err;
      }
      await pause(attempt);
    }
  }
}
