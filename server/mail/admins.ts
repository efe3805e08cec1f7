import { type Queryable } from '../db/transaction';
import { adminFlag } from '../users/repo';
import { outboxRepo } from './outbox';
import { type Mail } from './smtp';
import { type MailType } from './types';

/** Queues one copy of a notice to every administrator with an address (inside the caller's tx). */
export async function mailAdmins(
  q: Queryable,
  mail: Omit<Mail, 'to'>,
  type: MailType,
  at: string,
  ref?: string,
): Promise<number> {
  const admins = await q
    .selectFrom('users')
    .select(['id', 'email'])
    .where('is_admin', '=', adminFlag(1))
    .where('email', 'is not', null)
    .orderBy('id')
    .execute();
  const outbox = outboxRepo(q);
  for (const a of admins) {
    await outbox.add({ ...mail, to: a.email! }, at, { type, userId: a.id, ref });
  }
  return admins.length;
}
