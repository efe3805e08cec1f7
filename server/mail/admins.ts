import { type Db } from '../db';
import { outboxRepo } from './outbox';
import { type Mail } from './smtp';
import { type MailType } from './types';

/** Queues one copy of a notice to every administrator with an address (inside the caller's tx). */
export function mailAdmins(
  db: Db,
  mail: Omit<Mail, 'to'>,
  type: MailType,
  at: string,
  ref?: string,
): number {
  const admins = db
    .prepare('SELECT id, email FROM users WHERE is_admin = 1 AND email IS NOT NULL')
    .all() as { id: string; email: string }[];
  const outbox = outboxRepo(db);
  for (const a of admins) outbox.add({ ...mail, to: a.email }, at, { type, userId: a.id, ref });
  return admins.length;
}
