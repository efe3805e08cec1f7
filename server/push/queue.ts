import { type FastifyInstance } from 'fastify';
import { iso } from '../clock';
import { oneAtATime } from '../oneAtATime';
import { type Db } from '../db';
import { newId } from '../users/repo';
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

export function pushQueueRepo(db: Db) {
  return {
    add(userId: string, token: string, type: TokenType, m: PushMessage, at: string) {
      db.prepare(
        `INSERT INTO push_queue (id, user_id, token, token_type, title, body, url, next_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(newId(), userId, token, type, m.title, m.body, m.url ?? null, at, at);
    },
    due: (nowIso: string) =>
      db
        .prepare(
          `SELECT id, user_id, token, token_type, title, body, url, attempts FROM push_queue
            WHERE next_at <= ? ORDER BY next_at, rowid LIMIT ?`,
        )
        .all(nowIso, BATCH) as QueueRow[],
    nextAtMs(): number | null {
      const r = db
        .prepare(
          `SELECT MIN(t) AS t FROM (SELECT MIN(next_at) AS t FROM push_queue
             UNION ALL SELECT MIN(check_at) FROM push_receipts)`,
        )
        .get() as { t: string | null };
      return r.t ? Date.parse(r.t) : null;
    },
    addReceipt(id: string, userId: string, token: string, checkAt: string, at: string) {
      db.prepare(
        `INSERT OR IGNORE INTO push_receipts (id, user_id, token, check_at, created_at)
         VALUES (?, ?, ?, ?, ?)`,
      ).run(id, userId, token, checkAt, at);
    },
    dueReceipts: (nowIso: string) =>
      db
        .prepare(
          'SELECT id, token FROM push_receipts WHERE check_at <= ? ORDER BY check_at LIMIT ?',
        )
        .all(nowIso, BATCH) as { id: string; token: string }[],
    receiptsLater(ids: readonly string[], checkAt: string) {
      const st = db.prepare('UPDATE push_receipts SET check_at = ? WHERE id = ?');
      for (const id of ids) st.run(checkAt, id);
    },
    receiptDone(id: string) {
      db.prepare('DELETE FROM push_receipts WHERE id = ?').run(id);
    },
    /** Receipts older than the relay keeps them are of no use. */
    dropOldReceipts(beforeIso: string) {
      db.prepare('DELETE FROM push_receipts WHERE created_at < ?').run(beforeIso);
    },
    done(id: string) {
      db.prepare('DELETE FROM push_queue WHERE id = ?').run(id);
    },
    later(id: string, attempts: number, nextAt: string, error: string) {
      db.prepare(
        'UPDATE push_queue SET attempts = ?, next_at = ?, last_error = ? WHERE id = ?',
      ).run(attempts, nextAt, error, id);
    },
    /** A dead token: its registrations and everything still queued for it go. */
    dropToken(token: string) {
      db.prepare('DELETE FROM devices WHERE token = ?').run(token);
      db.prepare('DELETE FROM push_queue WHERE token = ?').run(token);
      db.prepare('DELETE FROM push_receipts WHERE token = ?').run(token);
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
  const repo = pushQueueRepo(app.db);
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
    await app.transaction(async () => {
      logs = [];
      rows.forEach((row, i) => {
        const o = outcomes[i] ?? { status: 'retry', error: 'no outcome' };
        if (o.status === 'sent') {
          if (o.receipt && driver.deadReceipts) {
            const checkAt = iso(nowMs + settings.receiptDelaySec * 1000);
            repo.addReceipt(o.receipt, row.user_id, row.token, checkAt, iso(nowMs));
          }
          return repo.done(row.id);
        }
        if (o.status === 'invalid') {
          logs.push(() =>
            app.log.info({ userId: row.user_id, driver: driver.name }, 'push token removed'),
          );
          return repo.dropToken(row.token);
        }
        const tries = row.attempts + 1;
        if (o.status === 'failed' || tries >= settings.maxAttempts) {
          logs.push(() =>
            app.log.warn(
              { userId: row.user_id, driver: driver.name, tries, reason: o.error },
              'push given up',
            ),
          );
          return repo.done(row.id);
        }
        const next = iso(nowMs + retryDelaySec(settings, tries) * 1000);
        repo.later(row.id, tries, next, o.error);
      });
    });
    for (const log of logs) log();
  }

  /** Reads the receipts that are due; a device the service calls gone loses its registration. */
  async function checkReceipts() {
    const driver = drivers.expo;
    if (!driver.deadReceipts) return;
    const due = repo.dueReceipts(app.nowIso());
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
    await app.transaction(async () => {
      for (const id of answer.dead) repo.dropToken(tokenOf.get(id)!);
      for (const id of answer.answered) repo.receiptDone(id);
      const open = due.map((r) => r.id).filter((id) => !answer.answered.includes(id));
      repo.receiptsLater(open, iso(nowMs + retryDelaySec(settings, 3) * 1000));
      // The relay keeps receipts for about a day.
      repo.dropOldReceipts(iso(nowMs - 24 * 3600_000));
    });
    if (answer.dead.length)
      app.log.info({ n: answer.dead.length }, 'push tokens removed (receipts)');
  }

  async function runOnce() {
    await checkReceipts();
    for (;;) {
      if (stopped) return;
      const rows = repo.due(app.nowIso());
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

  function arm() {
    if (timer) clearTimeout(timer);
    timer = null;
    if (stopped) return;
    const next = repo.nextAtMs();
    if (next == null) return;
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
    },
  };
}
