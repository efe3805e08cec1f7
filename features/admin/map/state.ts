// The live map's rules: state looks, the live update of one courier, counts, markers, signal age.
import { type AdminMapCourier, type CourierMapState, type ServerEventData } from '@/core/contract';
import { C } from '@/ui';
import { type Marker } from '@/features/shared/map';
import { fmtDate } from '../format';

export const STATE: Record<CourierMapState, { label: string; color: string }> = {
  BOSTA: { label: 'Boşta', color: C.ok },
  ISTE: { label: 'İşte', color: C.info },
  DURUM: { label: 'Durum bildirdi', color: C.danger },
  CEVRIMDISI: { label: 'Çevrimdışı', color: C.inactive },
};

export type CourierEvent = ServerEventData['admin.courier'];

/**
 * The list after one "admin.courier" event, or null when the courier is not in it (the caller
 * then reloads the whole list). Work and incident states come from the server and stay.
 */
export function applyCourierEvent(
  list: readonly AdminMapCourier[],
  ev: CourierEvent,
  nowIso: string,
): AdminMapCourier[] | null {
  const i = list.findIndex((c) => c.id === ev.id);
  if (i < 0) return null;
  const c = list[i];
  const available = ev.available ?? c.is_available;
  const moved = typeof ev.lat === 'number' && typeof ev.lng === 'number';
  const next: AdminMapCourier = {
    ...c,
    ...(moved ? { lat: ev.lat as number, lng: ev.lng as number } : {}),
    last_seen: nowIso,
    is_available: available,
    state: c.state === 'ISTE' || c.state === 'DURUM' ? c.state : available ? 'BOSTA' : 'CEVRIMDISI',
  };
  return [...list.slice(0, i), next, ...list.slice(i + 1)];
}

/** How many couriers stand in each state, over the whole list. */
export function countByState(list: readonly AdminMapCourier[]): Record<CourierMapState, number> {
  const n = { BOSTA: 0, ISTE: 0, DURUM: 0, CEVRIMDISI: 0 };
  for (const c of list) n[c.state] += 1;
  return n;
}

export const MARKER_SIZE = 18;
export const SELECTED_SIZE = 24;

/** The markers of the couriers in the filter's state (all without a filter). */
export function markersOf(
  list: readonly AdminMapCourier[],
  filter: CourierMapState | null,
  selected: string | null,
): Marker[] {
  return list
    .filter((c) => !filter || c.state === filter)
    .map((c) => ({
      id: c.id,
      lat: c.lat,
      lng: c.lng,
      color: STATE[c.state].color,
      size: c.id === selected ? SELECTED_SIZE : MARKER_SIZE,
      label: c.state === 'DURUM' ? '!' : '',
    }));
}

/** "45 sn önce", "2 dk önce", "3 sa önce", else the date; "—" without a signal. */
export function signalAge(lastSeen: string | null, now: number = Date.now()): string {
  if (!lastSeen) return '—';
  const t = Date.parse(lastSeen);
  if (Number.isNaN(t)) return '—';
  const s = Math.max(0, Math.round((now - t) / 1000));
  if (s < 60) return `${s} sn önce`;
  if (s < 3600) return `${Math.round(s / 60)} dk önce`;
  if (s < 86400) return `${Math.round(s / 3600)} sa önce`;
  return fmtDate(lastSeen);
}
