// What a user card says and offers: its mail line and its decision buttons.
import { type AdminUserRow, type CourierDecision } from '@/core/contract';
import { type BtnKind } from '@/ui';
import { fmtDateHm } from './format';
import { mailTypeLabel } from './labels';

export type Decision =
  | { key: string; title: string; kind: BtnKind; review: CourierDecision }
  | { key: string; title: string; kind: BtnKind; suspend: boolean };

export function decisionsFor(u: AdminUserRow): Decision[] {
  const out: Decision[] = [];
  if (u.is_courier) {
    const st = u.courier_status;
    if (st !== 'ONAYLI')
      out.push({ key: 'approve', title: '✓ Onayla', kind: 'ok', review: 'ONAYLI' });
    if (st === 'ONAY_BEKLIYOR')
      out.push({ key: 'reject', title: '✕ Reddet', kind: 'danger', review: 'REDDEDILDI' });
    if (st === 'ONAYLI')
      out.push({
        key: 'suspend-courier',
        title: 'Kuryeliği askıya al',
        kind: 'danger',
        review: 'ASKIDA',
      });
  }
  if (!u.is_admin) {
    out.push({
      key: 'account',
      title: u.is_suspended ? 'Hesabı aç' : 'Hesabı askıya al',
      kind: 'secondary',
      suspend: !u.is_suspended,
    });
  }
  return out;
}

export interface MailLinePart {
  text: string;
  tone?: 'danger' | 'warn';
}

/** "Son e-posta: …" with the last type, a failed try and a waiting approval notice. */
export function mailLineParts(u: AdminUserRow): MailLinePart[] {
  const parts: MailLinePart[] = [{ text: `✉️ Son e-posta: ${fmtDateHm(u.last_email_at) || '—'}` }];
  if (u.last_email) parts.push({ text: ` · ${mailTypeLabel(u.last_email.type)}` });
  if (u.last_email?.status === 'FAILED') {
    parts.push({
      text: ` · ⚠️ son deneme başarısız (${fmtDateHm(u.last_email.at)})`,
      tone: 'danger',
    });
  }
  if (u.scheduled_mail_at) {
    parts.push({ text: ` · ⏳ onay e-postası ${fmtDateHm(u.scheduled_mail_at)}`, tone: 'warn' });
  }
  if (u.email_notifications === false) parts.push({ text: ' · bildirim e-postaları kapalı' });
  return parts;
}

/** The phone shown under the name: the courier number, else the profile phone. */
export const phoneOf = (u: Pick<AdminUserRow, 'gsm' | 'phone'>) => u.gsm || u.phone || '';
