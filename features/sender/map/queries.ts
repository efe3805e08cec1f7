import { useQuery } from '@tanstack/react-query';
import { api } from '@/core/api';
import { statsEndpoints } from '@/core/contract/stats';

export const NEARBY_KEY = 'nearby';
export const NEARBY_REFRESH_MS = 60_000;

/** Online couriers around a point, refreshed every minute; a failure keeps the last answer. */
export function useNearby(point: { lat: number; lng: number } | null) {
  return useQuery({
    queryKey: [NEARBY_KEY, point?.lat, point?.lng],
    queryFn: () =>
      api(statsEndpoints.nearby, { query: { lat: String(point!.lat), lng: String(point!.lng) } }),
    enabled: !!point,
    refetchInterval: NEARBY_REFRESH_MS,
    retry: false,
  });
}
