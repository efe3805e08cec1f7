import { type FastifyInstance } from 'fastify';
import { type Db } from '../db';
import { newId } from '../users/repo';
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
export function outboxRepo(db: Db) {
  return {
    add(mail: Mail, at: string, meta: MailMeta): string {
      const id = newId();
      db.prepare(
        `INSERT INTO mail_outbox (id, to_addr, subject, body_text, created_at, type, user_id, purge_at, ref)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        mail.to,
        mail.subject,
        mail.text,
        at,
        meta.type,
        meta.userId ?? null,
        meta.purgeAt ?? null,
        meta.ref ?? null,
      );
      return id;
    },
    byId: (id: string) =>
      db.prepare('SELECT * FROM mail_outbox WHERE id = ?').get(id) as OutboxRow | undefined,
    pending: (limit = 20) =>
      db
        .prepare(
          'SELECT * FROM mail_outbox WHERE sent_at IS NULL AND error IS NULL ORDER BY created_at LIMIT ?',
        )
        .all(limit) as OutboxRow[],
    markSent(id: string, at: string) {
      db.prepare(
        `UPDATE mail_outbox SET sent_at = ?,
           body_text = CASE WHEN purge_at IS NULL THEN body_text ELSE '' END
         WHERE id = ?`,
      ).run(at, id);
    },
    /** Blanks the bodies of secret-bearing mails whose secret has lapsed. */
    purgeLapsed(nowIso: string) {
      db.prepare(
        `UPDATE mail_outbox SET body_text = '' WHERE purge_at <= ? AND body_text <> ''`,
      ).run(nowIso);
    },
    markFailed(id: string, error: string) {
      db.prepare('UPDATE mail_outbox SET error = ? WHERE id = ?').run(error.slice(0, 500), id);
    },
    latestTo: (to: string) =>
      db
        .prepare(
          'SELECT * FROM mail_outbox WHERE to_addr = ? ORDER BY created_at DESC, rowid DESC LIMIT 1',
        )
        .get(to) as OutboxRow | undefined,
  };
}

/** Sends what is waiting in the outbox (after a commit). Without SMTP the mail stays in the table. */
// Keyed by the database, not the instance: every plugin has an instance of its own, and two
// flushes over one outbox would pick the same mail up twice.
const running = new WeakMap<Db, Promise<void>>();

export function flushOutbox(app: FastifyInstance): Promise<void> {
  if (!app.settings.smtp) return Promise.resolve();
  // One flush at a time per outbox, so a mail is never picked up twice.
  const prev = running.get(app.db) ?? Promise.resolve();
  const next = prev.then(() => sendPending(app));
  running.set(app.db, next);
  return next;
}

/** Resolves when no flush is running (awaited before the database closes). */
export const outboxIdle = (app: FastifyInstance) =>
  (running.get(app.db) ?? Promise.resolve()).catch(() => undefined);

async function sendPending(app: FastifyInstance): Promise<void> {
  const smtp = app.settings.smtp!;
  const repo = outboxRepo(app.db);
  for (const row of repo.pending()) {
    try {
      await sendSmtp(smtp, { to: row.to_addr, subject: row.subject, text: row.body_text });
      const at = app.nowIso();
      repo.markSent(row.id, at);
      for (const told of app.providers.onMailSent) await told(row, at);
    } catch (err) {
      // The error text carries no secret: only the SMTP step and code.
      repo.markFailed(row.id, (err as Error).message);
      app.log.warn({ mailId: row.id, reason: (err as Error).message }, 'mail not sent');
    }
  }
}
