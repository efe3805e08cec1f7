import { type FastifyInstance } from 'fastify';
import { iso } from '../clock';
import { oneAtATime } from '../oneAtATime';
import { orderedId } from '../db/ids';
import { type Queryable } from '../db/transaction';
import {
  type PushDriver,
  type PushItem,
  type PushMessage,
  type StoredPush,
  type TokenType,
} from './driver';
import { type PushSettings } from './settings';

interface QueueRow extends StoredPush {
  id: string;
  attempts: number;
}

const BATCH = 200;

export function pushQueueRepo(q: Queryable) {
  const deleteWhere =
    (table: 'push_queue' | 'push_receipts' | 'devices', column: 'id' | 'token') =>
    (value: string) =>
      q
        .deleteFrom(table)
        .where(column, '=', value)
        .execute()
        .then(() => undefined);
  return {
    async add(userId: string, token: string, type: TokenType, m: PushMessage, at: string) {
      await q
        .insertInto('push_queue')
        .values({
          // Time-ordered, so pushes due together go in the order they were queued.
          id: orderedId(),
          user_id: userId,
          token,
          token_type: type,
          title: m.title,
          body: m.body,
          url: m.url ?? null,
          next_at: at,
          created_at: at,
        })
        .execute();
    },
    /**
     * Takes the pushes due at `nowIso`, oldest first, moving their time on to `until`: other
     * instances leave them alone meanwhile, and should this one die before it is done with
     * them they come due again then.
     */
    claimDue: async (nowIso: string, until: string) =>
      (
        (await q
          .updateTable('push_queue')
          .set({ next_at: until })
          .where('id', 'in', (eb) =>
            eb
              .selectFrom('push_queue')
              .select('id')
              .where('next_at', '<=', nowIso)
              .orderBy('next_at')
              .orderBy('id')
              .limit(BATCH),
          )
          // Checked again on the row: of two instances that picked it, the later finds it taken.
          .where('next_at', '<=', nowIso)
          .returning(['id', 'user_id', 'token', 'token_type', 'title', 'body', 'url', 'attempts'])
          .execute()) as QueueRow[]
      )
        // RETURNING keeps no order; ids are time-ordered.
        .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0)),
    async nextAtMs(): Promise<number | null> {
      const [a, b] = await Promise.all([
        q
          .selectFrom('push_queue')
          .select((e) => e.fn.min('next_at').as('t'))
          .executeTakeFirst(),
        q
          .selectFrom('push_receipts')
          .select((e) => e.fn.min('check_at').as('t'))
          .executeTakeFirst(),
      ]);
      const times = [a?.t, b?.t].filter((t): t is string => !!t).map((t) => Date.parse(t));
      return times.length ? Math.min(...times) : null;
    },
    async addReceipt(id: string, userId: string, token: string, checkAt: string, at: string) {
      await q
        .insertInto('push_receipts')
        .values({ id, user_id: userId, token, check_at: checkAt, created_at: at })
        .onConflict((oc) => oc.column('id').doNothing())
        .execute();
    },
    dueReceipts: (nowIso: string) =>
      q
        .selectFrom('push_receipts')
        .select(['id', 'token'])
        .where('check_at', '<=', nowIso)
        .orderBy('check_at')
        .orderBy('id')
        .limit(BATCH)
        .execute(),
    async receiptsLater(ids: readonly string[], checkAt: string) {
      if (ids.length === 0) return;
      await q
        .updateTable('push_receipts')
        .set({ check_at: checkAt })
        .where('id', 'in', ids)
        .execute();
    },
    receiptDone: deleteWhere('push_receipts', 'id'),
    /** Receipts older than the relay keeps them are of no use. */
    async dropOldReceipts(beforeIso: string) {
      await q.deleteFrom('push_receipts').where('created_at', '<', beforeIso).execute();
    },
    done: deleteWhere('push_queue', 'id'),
    async later(id: string, attempts: number, nextAt: string, error: string) {
      await q
        .updateTable('push_queue')
        .set({ attempts, next_at: nextAt, last_error: error })
        .where('id', '=', id)
        .execute();
    },
    /** A dead token: its registrations and everything still queued for it go. */
    async dropToken(token: string) {
      await deleteWhere('devices', 'token')(token);
      await deleteWhere('push_queue', 'token')(token);
      await deleteWhere('push_receipts', 'token')(token);
    },
  };
}

export interface PushWorker {
  /** Sends what is due soon (after the current synchronous work, so after its commit). */
  kick(): void;
  /** Sends everything due at the clock's present time; resolves when done. */
  flush(): Promise<void>;
  stop(): Promise<void>;
}

/** Wait before try n+1 after n failed tries: base·2ⁿ⁻¹, capped. */
export const retryDelaySec = (s: Pick<PushSettings, 'retryBaseSec' | 'retryMaxSec'>, n: number) =>
  Math.min(s.retryBaseSec * 2 ** Math.max(0, n - 1), s.retryMaxSec);

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([p, late]).finally(() => clearTimeout(timer));
}

/**
 * Sends queued pushes in the background: one flush at a time, each due row handed to the driver
 * of its token type. A failed try is stored with its next time (survives a restart); after the
 * last allowed try the push is dropped and logged. Nothing here ever waits inside a request.
 */
export function pushWorker(
  app: FastifyInstance,
  settings: PushSettings,
  drivers: Record<TokenType, PushDriver>,
): PushWorker {
  const repo = pushQueueRepo(app.database.q);
  // A claim outlasts one bounded send and the write of its outcome.
  const claimMs = settings.sendTimeoutMs + 60_000;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let soon: ReturnType<typeof setImmediate> | null = null;

  async function sendType(type: TokenType, rows: QueueRow[]) {
    const items: PushItem[] = rows.map((r) => ({
      id: r.id,
      userId: r.user_id,
      token: r.token,
      message: { title: r.title, body: r.body, url: r.url ?? undefined },
    }));
    const driver = drivers[type];
    let outcomes;
    try {
      outcomes = await withTimeout(driver.send(items), settings.sendTimeoutMs);
    } catch (err) {
      const error = (err as Error).message.slice(0, 200);
      outcomes = items.map(() => ({ status: 'retry' as const, error }));
    }
    const nowMs = app.clock.now();
    // Logged after the commit: the transaction may run again.
    let logs: (() => void)[] = [];
    await app.transaction(async (trx) => {
      const repo = pushQueueRepo(trx);
      logs = [];
      for (const [i, row] of rows.entries()) {
        const o = outcomes[i] ?? { status: 'retry', error: 'no outcome' };
        if (o.status === 'sent') {
          if (o.receipt && driver.deadReceipts) {
            const checkAt = iso(nowMs + settings.receiptDelaySec * 1000);
            await repo.addReceipt(o.receipt, row.user_id, row.token, checkAt, iso(nowMs));
          }
          await repo.done(row.id);
          continue;
        }
        if (o.status === 'invalid') {
          logs.push(() =>
            app.log.info({ userId: row.user_id, driver: driver.name }, 'push token removed'),
          );
          await repo.dropToken(row.token);
          continue;
        }
        const tries = row.attempts + 1;
        if (o.status === 'failed' || tries >= settings.maxAttempts) {
          logs.push(() =>
            app.log.warn(
              { userId: row.user_id, driver: driver.name, tries, reason: o.error },
              'push given up',
            ),
          );
          await repo.done(row.id);
          continue;
        }
        const next = iso(nowMs + retryDelaySec(settings, tries) * 1000);
        await repo.later(row.id, tries, next, o.error);
      }
    });
    for (const log of logs) log();
  }

  /** Reads the receipts that are due; a device the service calls gone loses its registration. */
  async function checkReceipts() {
    const driver = drivers.expo;
    if (!driver.deadReceipts) return;
    const due = await repo.dueReceipts(app.nowIso());
    if (due.length === 0) return;
    const tokenOf = new Map(due.map((r) => [r.id, r.token]));
    let answer: { dead: string[]; answered: string[] };
    try {
      answer = await withTimeout(driver.deadReceipts(due.map((r) => r.id)), settings.sendTimeoutMs);
    } catch {
      // Asked again later; a receipt never answered is dropped with its day-old row below.
      answer = { dead: [], answered: [] };
    }
    const nowMs = app.clock.now();
    await app.transaction(async (trx) => {
      const repo = pushQueueRepo(trx);
      for (const id of answer.dead) await repo.dropToken(tokenOf.get(id)!);
      for (const id of answer.answered) await repo.receiptDone(id);
      const open = due.map((r) => r.id).filter((id) => !answer.answered.includes(id));
      await repo.receiptsLater(open, iso(nowMs + retryDelaySec(settings, 3) * 1000));
      // The relay keeps receipts for about a day.
      await repo.dropOldReceipts(iso(nowMs - 24 * 3600_000));
    });
    if (answer.dead.length)
      app.log.info({ n: answer.dead.length }, 'push tokens removed (receipts)');
  }

  async function runOnce() {
    await checkReceipts();
    for (;;) {
      if (stopped) return;
      const nowMs = app.clock.now();
      const rows = await repo.claimDue(iso(nowMs), iso(nowMs + claimMs));
      if (rows.length === 0) return;
      const byType = { expo: [] as QueueRow[], fcm: [] as QueueRow[] };
      for (const r of rows) byType[r.token_type].push(r);
      await Promise.all(
        (Object.keys(byType) as TokenType[])
          .filter((t) => byType[t].length)
          .map((t) => sendType(t, byType[t])),
      );
    }
  }

  let arming: Promise<void> = Promise.resolve();
  function arm() {
    arming = armNow().catch((err: unknown) => app.log.error({ err }, 'push timer not set'));
  }
  async function armNow() {
    if (timer) clearTimeout(timer);
    timer = null;
    if (stopped) return;
    const next = await repo.nextAtMs();
    if (next == null || stopped) return;
    if (timer) clearTimeout(timer);
    // Capped, so a clock moved by hand or a missed wake-up is noticed.
    const delay = Math.min(Math.max(0, next - app.clock.now()), 30_000);
    timer = setTimeout(() => void flush(), delay);
    timer.unref?.();
  }

  const flushes = oneAtATime(runOnce, {
    onError: (err) => app.log.error({ err }, 'push sending failed'),
    stopped: () => stopped,
    after: arm,
  });
  const flush = flushes.run;

  return {
    kick() {
      if (stopped || soon) return;
      soon = setImmediate(() => {
        soon = null;
        void flush();
      });
    },
    flush,
    async stop() {
      stopped = true;
      if (soon) clearImmediate(soon);
      if (timer) clearTimeout(timer);
      await flushes.idle();
      await arming;
    },
  };
}
