import { randomUUID } from 'node:crypto';
import { type FastifyInstance } from 'fastify';
import { type ExpressionBuilder, sql } from 'kysely';
import { iso } from '../clock';
import { type Database } from '../db/engine';
import { orderedId } from '../db/ids';
import { type RowOf } from '../db/rows';
import { type MailOutboxTable, type Schema } from '../db/schema';
import { type Queryable } from '../db/transaction';
import { oneAtATime } from '../oneAtATime';
import { type Mail, sendSmtp } from './smtp';
import { type MailType } from './types';

export type OutboxRow = RowOf<MailOutboxTable, { type: MailType | null }>;

/** What a mail is about and, when it concerns one account, whose it is. */
export interface MailMeta {
  type: MailType;
  userId?: string | null;
  /** For a mail carrying a secret: its body is blanked once sent, or at this time at the latest. */
  purgeAt?: string;
  /** The record the mail is about ("feedback:12"), told when the mail has gone. */
  ref?: string;
}

export type MailStatus = 'PENDING' | 'SENT' | 'FAILED';

export const mailStatus = (row: Pick<OutboxRow, 'sent_at' | 'error'>): MailStatus =>
  row.sent_at ? 'SENT' : row.error ? 'FAILED' : 'PENDING';

const claimable =
  (nowIso: string) =>
  ({ eb, and, or }: ExpressionBuilder<Schema, 'mail_outbox'>) =>
    and([
      eb('sent_at', 'is', null),
      eb('error', 'is', null),
      or([eb('claimed_until', 'is', null), eb('claimed_until', '<=', nowIso)]),
    ]);

/** Every mail is written here first (inside the caller's transaction), then sent when SMTP is set. */
export function outboxRepo(q: Queryable) {
  const rows = () => q.selectFrom('mail_outbox').selectAll();
  return {
    async add(mail: Mail, at: string, meta: MailMeta): Promise<string> {
      const id = orderedId();
      await q
        .insertInto('mail_outbox')
        .values({
          id,
          to_addr: mail.to,
          subject: mail.subject,
          body_text: mail.text,
          created_at: at,
          type: meta.type,
          user_id: meta.userId ?? null,
          purge_at: meta.purgeAt ?? null,
          ref: meta.ref ?? null,
        })
        .execute();
      return id;
    },
    byId: async (id: string) =>
      (await rows().where('id', '=', id).executeTakeFirst()) as OutboxRow | undefined,
    /** Mails not sent and not failed, oldest first (in the order they were written). */
    pending: async (limit = 20) =>
      (await rows()
        .where('sent_at', 'is', null)
        .where('error', 'is', null)
        .orderBy('created_at')
        .orderBy('id')
        .limit(limit)
        .execute()) as OutboxRow[],
    /**
     * Claims the oldest mail that is waiting and held by no sender (or by one whose claim has
     * lapsed) for `holder` until `until`; none when every waiting mail is held.
     */
    claimNext: async (holder: string, nowIso: string, until: string) =>
      (await q
        .updateTable('mail_outbox')
        .set({ claimed_by: holder, claimed_until: until })
        .where('id', '=', (eb) =>
          eb
            .selectFrom('mail_outbox')
            .select('id')
            .where(claimable(nowIso))
            .orderBy('created_at')
            .orderBy('id')
            .limit(1),
        )
        // Checked again on the row itself: of two senders that picked it, the later finds it held.
        .where(claimable(nowIso))
        .returningAll()
        .executeTakeFirst()) as OutboxRow | undefined,
    /** Marks the mail sent; false when it already was. */
    async markSent(id: string, at: string): Promise<boolean> {
      const r = await q
        .updateTable('mail_outbox')
        .set({
          sent_at: at,
          body_text: sql<string>`CASE WHEN purge_at IS NULL THEN body_text ELSE '' END`,
        })
        .where('id', '=', id)
        .where('sent_at', 'is', null)
        .executeTakeFirst();
      return Number(r.numUpdatedRows) === 1;
    },
    /** Blanks the bodies of secret-bearing mails whose secret has lapsed. */
    async purgeLapsed(nowIso: string): Promise<void> {
      await q
        .updateTable('mail_outbox')
        .set({ body_text: '' })
        .where('purge_at', '<=', nowIso)
        .where('body_text', '<>', '')
        .execute();
    },
    async markFailed(id: string, error: string): Promise<void> {
      await q
        .updateTable('mail_outbox')
        .set({ error: error.slice(0, 500) })
        .where('id', '=', id)
        .where('sent_at', 'is', null)
        .execute();
    },
    latestTo: async (to: string) =>
      (await rows()
        .where('to_addr', '=', to)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst()) as OutboxRow | undefined,
  };
}

/**
 * How long a sender holds a mail it took: well beyond one SMTP exchange, so a slow send is never
 * taken over, yet a mail held by an instance that died goes out again soon after.
 */
export const MAIL_CLAIM_MS = 2 * 60_000;

/** How often each instance looks for mails left waiting (a lapsed claim, a failed flush). */
const SWEEP_MS = 60_000;

/** Sends what is waiting in the outbox (after a commit). Without SMTP the mail stays in the table. */
// Keyed by the database, not the instance: every plugin has an instance of its own. Across
// instances on one database, each mail is claimed by one sender before it is sent.
const running = new WeakMap<Database, Promise<void>>();

export function flushOutbox(app: FastifyInstance): Promise<void> {
  if (!app.settings.smtp) return Promise.resolve();
  // One flush at a time per outbox here; other instances' flushes take other mails.
  const prev = running.get(app.database) ?? Promise.resolve();
  const next = prev.then(() => sendPending(app));
  running.set(app.database, next);
  return next;
}

/** Resolves when no flush is running (awaited before the database closes). */
export const outboxIdle = (app: FastifyInstance) =>
  (running.get(app.database) ?? Promise.resolve()).catch(() => undefined);

async function sendPending(app: FastifyInstance): Promise<void> {
  const smtp = app.settings.smtp!;
  const repo = outboxRepo(app.database.q);
  const holder = randomUUID();
  for (;;) {
    const nowMs = app.clock.now();
    const row = await repo.claimNext(holder, iso(nowMs), iso(nowMs + MAIL_CLAIM_MS));
    if (!row) return;
    try {
      await sendSmtp(smtp, { to: row.to_addr, subject: row.subject, text: row.body_text });
      const at = app.nowIso();
      // Told once, by the sender that marked it.
      if (await repo.markSent(row.id, at)) {
        for (const told of app.providers.onMailSent) await told(row, at);
      }
    } catch (err) {
      // The error text carries no secret: only the SMTP step and code.
      await repo.markFailed(row.id, (err as Error).message);
      app.log.warn({ mailId: row.id, reason: (err as Error).message }, 'mail not sent');
    }
  }
}

/** Sends what was left waiting at start, then looks again every minute while the app runs. */
export default async function outboxSender(app: FastifyInstance) {
  if (!app.settings.smtp) return;
  let closed = false;
  const sweeps = oneAtATime(() => flushOutbox(app), {
    onError: (err) => app.log.warn({ err }, 'outbox flush failed'),
    stopped: () => closed,
  });
  let timer: ReturnType<typeof setInterval> | null = null;
  app.addHook('onReady', async () => {
    void sweeps.run();
    timer = setInterval(() => void sweeps.run(), SWEEP_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    closed = true;
    if (timer) clearInterval(timer);
    await sweeps.idle();
  });
}
