// The administrators' notice of new feedback, written to the outbox with the feedback itself.
import { FEEDBACK_TYPE_LABEL } from '@/core/contract';
import { type Queryable } from '../db/transaction';
import { mailAdmins } from '../mail/admins';
import { type UserRow } from '../users/repo';
import { type FeedbackFields } from './form';

/** The outbox's note of which feedback a notice is about. */
export const feedbackRef = (id: string) => `feedback:${id}`;

export async function queueAdminNotice(
  q: Queryable,
  f: { id: string; fields: FeedbackFields; user: UserRow | null; hasScreenshot: boolean },
  at: string,
): Promise<void> {
  const label = FEEDBACK_TYPE_LABEL[f.fields.type];
  const from = f.user
    ? `${f.user.full_name}${f.user.email ? ` <${f.user.email}>` : ''}`
    : (f.fields.email ?? 'Anonim');
  const text = [
    `Yeni geri bildirim #${f.id} (${label})`,
    `Gönderen: ${from}`,
    `Sayfa: ${f.fields.page ?? '-'}`,
    f.hasScreenshot ? 'Ekran görüntüsü eklendi; yönetim panelinden açabilirsin.' : '',
    '',
    f.fields.message,
    '',
  ].join('\n');
  const subject = `Selvo Kurye geri bildirim #${f.id}: ${label}`;
  await mailAdmins(q, { subject, text }, 'ADMIN_FEEDBACK', at, feedbackRef(f.id));
}
