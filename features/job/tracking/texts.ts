import { type TrackSnapshot } from '@/core/contract';
import { km } from '@/features/shared/place/format';
import { type LatLng } from './glide';

export const STALE_MS = 90_000;

const rad = (d: number) => (d * Math.PI) / 180;

/** Great-circle distance in whole metres. */
export function distanceM(a: LatLng, b: LatLng): number {
  const h =
    Math.sin(rad(b.lat - a.lat) / 2) ** 2 +
    Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lng - a.lng) / 2) ** 2;
  return Math.round(12742000 * Math.asin(Math.sqrt(h)));
}

type Snap = Pick<TrackSnapshot, 'live' | 'phase' | 'status'>;

export function phaseText(s: Snap): string {
  if (s.live) return s.phase === 'TESLIMATA' ? '📦 Teslimata gidiyor' : '🛵 Paketi almaya gidiyor';
  return s.status === 'TESLIM_EDILDI' ? '✅ Teslim edildi' : 'Bu iş artık canlı izlenmiyor';
}

/** "Alım noktasına ~850 m": to the next stop, from the shown position. */
export function distanceText(s: Pick<TrackSnapshot, 'phase' | 'pickup' | 'dropoff'>, at: LatLng) {
  const toDropoff = s.phase === 'TESLIMATA';
  const stop = toDropoff ? s.dropoff : s.pickup;
  return `${toDropoff ? 'Teslim noktasına' : 'Alım noktasına'} ~${km(distanceM(at, stop))}`;
}

export function freshnessText(now: number, fixAt: number | null): string {
  if (fixAt === null) return 'Konum bekleniyor…';
  const a = Math.max(0, now - fixAt);
  let age: string;
  if (a < 5000) age = 'az önce';
  else if (a < 60_000) age = `${Math.round(a / 1000)} sn önce`;
  else if (a < 3_600_000) age = `${Math.round(a / 60_000)} dk önce`;
  else age = `${Math.round(a / 3_600_000)} sa önce`;
  return `Son güncelleme: ${age}`;
}

/**
 * Fixes have stopped arriving for 90 s. Without any fix the 90 s count from the first snapshot,
 * so a view that just opened is not stale before the courier had a chance to report.
 */
export function isStale(
  live: boolean,
  now: number,
  fixAt: number | null,
  firstLoadAt: number | null,
): boolean {
  if (!live) return false;
  const since = fixAt ?? firstLoadAt;
  return since === null || now - since > STALE_MS;
}
