// The incidents, reviews, messages and feedback tabs' texts and outside links.
import {
  type AdminIncidentRow,
  type AdminReviewRow,
  type ContactMessageRow,
  FEEDBACK_TYPE_LABEL,
  type FeedbackRow,
} from '@/core/contract';

/**
 * Keyed by plain string, so an unlisted kind or status gives undefined at run time; incidentTitle
 * then shows the raw code.
 */
const INCIDENT_KIND: Record<string, string> = {
  KAZA: '🚑 Kaza',
  ARIZA: '🔧 Arıza',
  OZEL: '✍️ Özel',
};
const INCIDENT_STATUS: Record<string, string> = {
  AKTIF: 'AKTİF',
  AKTARILDI: 'Devredildi',
  IPTAL: 'Kapatıldı',
  KAPANDI: 'İş teslim edildi',
};

export const incidentTitle = (r: Pick<AdminIncidentRow, 'kind' | 'status'>) =>
  `${INCIDENT_KIND[r.kind] ?? r.kind} · ${INCIDENT_STATUS[r.status] ?? r.status}`;

/**
 * A missing name becomes an empty string rather than "null", and the phone brings its own leading
 * space.
 */
export const incidentPeople = (r: AdminIncidentRow) =>
  `Kurye: ${r.courier_name ?? ''}${r.courier_phone ? ` ${r.courier_phone}` : ''} · Gönderen: ${r.sender_name ?? ''}`;

/**
 * The 4 is fixed text; only the round before it comes from the row.
 */
export const incidentProgress = (r: AdminIncidentRow) =>
  `${r.notified} kuryeye haber verildi · ${r.coming} yardıma gidiyor · tur ${r.dispatch_round}/4` +
  (r.transferred_to_name ? ` · devralan: ${r.transferred_to_name}` : '');

export const quoted = (text: string) => `“${text}”`;

/**
 * Any role other than KURYE reads as the sender.
 */
export const reviewTitle = (r: AdminReviewRow) =>
  `${r.positive ? '👍' : '👎'} ${r.reviewer_name} → ${r.reviewee_name} (${r.reviewee_role === 'KURYE' ? 'kurye' : 'gönderen'})`;

export const feedbackTitle = (r: FeedbackRow) =>
  `${FEEDBACK_TYPE_LABEL[r.type] ?? r.type} · #${r.id}`;

/**
 * Each optional part carries its own separator, so a missing one leaves no gap. An empty name
 * counts as anonymous, as || is used instead of ??.
 */
export const feedbackMeta = (r: FeedbackRow) =>
  (r.full_name || 'Anonim') +
  (r.email ? ` · ${r.email}` : '') +
  (r.page ? ` · ${r.page}` : '') +
  (r.emailed_at ? ' · e-postalandı' : '');

export const screenshotTitle = (id: string) => `Geri bildirim #${id} ekran görüntüsü`;

/** A "mailto:" link; the address is encoded too, so that a typed "?" cannot add headers. */
export const mailLink = (to: string, subject: string) =>
  `mailto:${encodeURIComponent(to).replace(/%40/g, '@')}?subject=${encodeURIComponent(subject)}`;

/**
 * The narrowed type makes the caller prove that there is an address before a link is built.
 */
export const feedbackReply = (r: FeedbackRow & { email: string }) =>
  mailLink(r.email, `Selvo Kurye geri bildiriminiz #${r.id}`);

/**
 * An empty subject takes the fallback too, just like null.
 */
export const messageReply = (m: ContactMessageRow) =>
  mailLink(m.email, `Re: ${m.subject || 'Selvo Kurye'}`);
