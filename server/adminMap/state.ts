import { type CourierMapState } from '@/core/contract';
import { SIGNAL_FRESH_MS } from '../admin/repo';

export interface StateInput {
  lastSeenMs: number | null;
  openIncident: boolean;
  onJob: boolean;
  available: boolean;
}

/** Where a courier stands on the administrators' map; the first rule that holds wins (a stale signal is offline). */
export function mapStateOf(c: StateInput, now: number): CourierMapState {
  if (c.lastSeenMs === null || now - c.lastSeenMs > SIGNAL_FRESH_MS) return 'CEVRIMDISI';
  if (c.openIncident) return 'DURUM';
  if (c.onJob) return 'ISTE';
  return c.available ? 'BOSTA' : 'CEVRIMDISI';
}
