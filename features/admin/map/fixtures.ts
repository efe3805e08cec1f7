// A courier of the live map's list, for the map's tests.
import { type AdminMapCourier } from '@/core/contract';

export const mapCourier = (over: Partial<AdminMapCourier> = {}): AdminMapCourier => ({
  id: 'c1',
  full_name: 'Mert Kaya',
  gsm: '+905321112233',
  lat: 41,
  lng: 29,
  state: 'BOSTA',
  is_available: true,
  last_seen: '2026-03-01T11:59:00.000Z',
  job_id: null,
  pickup_address: null,
  dropoff_address: null,
  ...over,
});
