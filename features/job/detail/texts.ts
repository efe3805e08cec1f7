import { DELIVERY_CODE_LENGTH } from '@/core/contract/limits';
import { type Job } from '@/core/records';

const num = (v: unknown, fallback: number): number => {
  if (v === undefined || v === null || v === '') return fallback;
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
};

const NO_COURIER = 'Yakında şu an çevrimiçi kurye yok, kuryeler işi listede görecek';

/** The toast after creating a job, from the new-job form's route parameters. */
export function creationToast(p: {
  notified?: string;
  fav?: string;
  favsec?: string;
}): string | null {
  if (p.notified === undefined) return null;
  const n = num(p.notified, 0);
  const f = num(p.fav, 0);
  const w = Math.max(1, Math.round(num(p.favsec, 120) / 60));
  if (f > 0) {
    return `⭐ İş açıldı · ${f} favori kuryene bildirildi, ${w} dk içinde teklif gelmezse diğer kuryelere açılacak`;
  }
  if (n > 0) return `✅ İş açıldı · Yakındaki ${n} kuryeye bildirildi`;
  return `✅ İş açıldı · ${NO_COURIER}`;
}

/** The toast after republishing an expired job. */
export function republishToast(
  r: { favoriteNotifiedCount?: number; notifiedCount?: number } | null | undefined,
): string {
  const f = num(r?.favoriteNotifiedCount, 0);
  const n = num(r?.notifiedCount, 0);
  if (f > 0) return `⭐ Tekrar yayınlandı · ${f} favori kuryene bildirildi`;
  if (n > 0) return `✅ Tekrar yayınlandı · Yakındaki ${n} kuryeye bildirildi`;
  return `✅ Tekrar yayınlandı · ${NO_COURIER}`;
}

export const TOAST_MS = 8000;
export const COPIED_MS = 1500;

/** Whole minutes left in the favourites-only window, at least 1. */
export function favoriteMinutes(until: string, now: number): number {
  return Math.max(1, Math.round((new Date(until).getTime() - now) / 60000));
}

/** Delivery code field: digits only, the first 4. */
export const filterCode = (text: string): string =>
  text.replace(/\D/g, '').slice(0, DELIVERY_CODE_LENGTH);

/** The code shown with a blank between its digits. */
export const spacedCode = (code: string): string => code.split('').join(' ');

export const shareCodeText = (code: string): string =>
  `Selvo Kurye teslim kodun: ${code}\nKurye teslimde bu kodu soracak.`;

export const waCodeText = (code: string): string =>
  `Merhaba, Selvo Kurye ile gönderin yolda. Teslim kodun: ${code}`;

/** The non-empty pick-up contact fields joined, or null when none is set. */
export function pickupContactLine(
  job: Pick<Job, 'pickup_contact_name' | 'pickup_contact_phone' | 'pickup_contact_note'>,
): string | null {
  const parts = [job.pickup_contact_name, job.pickup_contact_phone, job.pickup_contact_note].filter(
    (x): x is string => !!x && x.trim() !== '',
  );
  return parts.length ? parts.join(' · ') : null;
}

/** Who hands the package over, as the courier's pick-up block names them. */
export function pickupPerson(
  job: Pick<Job, 'pickup_contact_name' | 'pickup_contact_phone' | 'sender_name'>,
): string {
  if (job.pickup_contact_name) return job.pickup_contact_name;
  if (job.pickup_contact_phone) return 'Alım kişisi';
  return `${job.sender_name ?? ''} (gönderen)`;
}

/** Local date and time, day.month.year hh:mm. */
export function localDateTime(iso: string | null | undefined): string {
  if (!iso) return '';
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())}.${p(d.getMonth() + 1)}.${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}`;
}
