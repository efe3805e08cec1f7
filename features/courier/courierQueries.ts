// The courier's active job and earnings history.
import { useQuery } from '@tanstack/react-query';
import { api } from '@/core/api';
import { courierEndpoints } from '@/core/contract/courier';
import { offerEndpoints } from '@/core/contract/offers';

export const ACTIVE_JOB_KEY = ['courier', 'active-job'] as const;
export const COURIER_HISTORY_KEY = ['courier', 'history'] as const;

/** The job under way, asked afresh on every showing: nothing is kept between visits. */
export function useActiveJob() {
  return useQuery({
    queryKey: ACTIVE_JOB_KEY,
    queryFn: async () => (await api(offerEndpoints.activeJob)) ?? null,
    gcTime: 0,
    refetchOnMount: 'always',
  });
}

export function useCourierHistory() {
  return useQuery({
    queryKey: COURIER_HISTORY_KEY,
    queryFn: () => api(courierEndpoints.history),
    refetchOnMount: 'always',
  });
}
