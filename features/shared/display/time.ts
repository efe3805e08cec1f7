// Day-relative and elapsed-time texts, always in the device's local time.

const MONTHS_FULL = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
];
const MONTHS = ['Oca', 'Şub', 'Mar', 'Nis', 'May', 'Haz', 'Tem', 'Ağu', 'Eyl', 'Eki', 'Kas', 'Ara'];
const DAY_MS = 86_400_000;

type Stamp = string | null | undefined;

const pad = (n: number) => String(n).padStart(2, '0');
const dateOf = (time: Stamp): Date | null => {
  if (!time) return null;
  const d = new Date(time);
  return Number.isNaN(d.getTime()) ? null : d;
};
const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/** "Bugün 09:05", "Dün 23:59", "3 Oca 18:40" or "3 Oca 2025 18:40". */
export function when(time: Stamp, now: Date = new Date()): string {
  if (!time) return '';
  const t = new Date(time);
  const clock = `${pad(t.getHours())}:${pad(t.getMinutes())}`;
  // Rounded because a daylight-saving change makes a day 23 or 25 hours long.
  const days = Math.round((midnight(now) - midnight(t)) / DAY_MS);
  if (days === 0) return `Bugün ${clock}`;
  if (days === 1) return `Dün ${clock}`;
  const year = t.getFullYear() === now.getFullYear() ? '' : ` ${t.getFullYear()}`;
  return `${t.getDate()} ${MONTHS[t.getMonth()]}${year} ${clock}`;
}

/** "az önce", "5 dk önce", "2 sa önce", "3 gün önce". */
export function ago(time: Stamp, now: number = Date.now()): string {
  if (!time) return '';
  const s = Math.max(0, Math.round((now - new Date(time).getTime()) / 1000));
  if (s < 60) return 'az önce';
  if (s < 3600) return `${Math.floor(s / 60)} dk önce`;
  if (s < 86400) return `${Math.floor(s / 3600)} sa önce`;
  return `${Math.floor(s / 86400)} gün önce`;
}

/** Whole minutes left until `time`, rounded up and never below 0; undefined without a time. */
export function minsLeft(time: Stamp, now: number = Date.now()): number | undefined {
  if (!time) return undefined;
  return Math.max(0, Math.ceil((new Date(time).getTime() - now) / 60000));
}

/** "Kasım 2026": the full month name and the year. */
export function monthYear(time: Stamp): string {
  const d = dateOf(time);
  return d ? `${MONTHS_FULL[d.getMonth()]} ${d.getFullYear()}` : '';
}

/** "3 Oca 2026 18:40": a medium date with the year and a short time. */
export function dateTime(time: Stamp): string {
  const d = dateOf(time);
  if (!d) return '';
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
