// The panel's label tables: courier statuses, document kinds, mail types.
import { COURIER_STATUS_LABEL, type CourierStatus } from '@/core/records';

/**
 * The cast only satisfies the type checker: a status the table lacks gives undefined and ends as
 * '-', like null and an empty string.
 */
export const courierStatusLabel = (s: string | null | undefined): string =>
  (s && COURIER_STATUS_LABEL[s as CourierStatus]) || '-';

/**
 * Keyed by plain string so that any kind can be looked up; the two readers below supply the
 * fallback for a kind without an entry.
 */
const DOCUMENT: Record<string, { name: string; button: string }> = {
  KIMLIK: { name: 'Kimlik', button: '🪪 Kimliği gör' },
  EHLIYET: { name: 'Ehliyet', button: '🚗 Ehliyeti gör' },
};

export const documentName = (kind: string) => DOCUMENT[kind]?.name ?? kind;
/**
 * A kind without an entry still gets a usable button: 'X' gives "📎 X".
 */
export const documentButton = (kind: string) => DOCUMENT[kind]?.button ?? `📎 ${kind}`;

export const PDF_MIME = 'application/pdf';
/**
 * An exact comparison: a MIME type with parameters or in capitals does not count as a PDF.
 */
export const isPdf = (d: { mime: string }) => d.mime === PDF_MIME;

const MAIL_TYPE: Record<string, string> = {
  COURIER_APPROVED: 'Üyelik onayı',
  COURIER_REJECTED: 'Başvuru reddi',
  COURIER_SUSPENDED: 'Askı',
  COURIER_APPLICATION: 'Başvuru alındı',
  MAGIC_LINK: 'Giriş bağlantısı',
  BID_NEW: 'Yeni teklif',
  BID_ACCEPTED: 'Teklif kabul',
  JOB_ASSIGNED: 'Kurye atandı',
  PICKED_UP: 'Paket alındı',
  DELIVERED: 'Teslim edildi',
  JOB_CANCELLED: 'İş iptali',
  JOB_RELEASED: 'Kurye bıraktı',
  DELIVERY_FAILED: 'Teslimat sorunu',
  JOB_EXPIRED: 'Süre doldu',
  REVIEW_RECEIVED: 'Yorum',
  INCIDENT_REPORTED: 'Durum bildirimi',
  JOB_TRANSFERRED: 'Devir',
  ADMIN_TEST: 'Test',
  ADMIN_SIGNUP: 'Yönetici: yeni kayıt',
  ADMIN_COURIER_APPLICATION: 'Yönetici: başvuru',
  ADMIN_FEEDBACK: 'Yönetici: geri bildirim',
};

/**
 * A type missing from the table is shown as its raw code, so a new mail type stays visible before
 * it has a label.
 */
export const mailTypeLabel = (type: string) => MAIL_TYPE[type] ?? type;
