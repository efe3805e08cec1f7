import { type FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { type Database } from '../db/engine';
import { orderedId } from '../db/ids';
import { type Queryable } from '../db/transaction';
import { type Mail, sendSmtp } from './smtp';
import { type MailType } from './types';

export interface OutboxRow {
  id: string;
  to_addr: string;
  subject: string;
  body_text: string;
  created_at: string;
  sent_at: string | null;
  error: string | null;
  type: MailType | null;
  user_id: string | null;
  purge_at: string | null;
  ref: string | null;
}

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
    async markSent(id: string, at: string): Promise<void> {
      await q
        .updateTable('mail_outbox')
        .set({
          sent_at: at,
          body_text: sql<string>`CASE WHEN purge_at IS NULL THEN body_text ELSE '' END`,
        })
        .where('id', '=', id)
        .execute();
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

/** Sends what is waiting in the outbox (after a commit). Without SMTP the mail stays in the table. */
// Keyed by the database, not the instance: every plugin has an instance of its own, and two
// flushes over one outbox would pick the same mail up twice.
const running = new WeakMap<Database, Promise<void>>();

export function flushOutbox(app: FastifyInstance): Promise<void> {
  if (!app.settings.smtp) return Promise.resolve();
  // One flush at a time per outbox, so a mail is never picked up twice.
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
  for (const row of await repo.pending()) {
    try {
      await sendSmtp(smtp, { to: row.to_addr, subject: row.subject, text: row.body_text });
      const at = app.nowIso();
      await repo.markSent(row.id, at);
      for (const told of app.providers.onMailSent) await told(row, at);
    } catch (err) {
      // The error text carries no secret: only the SMTP step and code.
      await repo.markFailed(row.id, (err as Error).message);
      app.log.warn({ mailId: row.id, reason: (err as Error).message }, 'mail not sent');
    }
  }
}
