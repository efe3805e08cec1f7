// The panel's records: counters and the current tab's list, keyed by tab (and search text), so
// an older answer never lands on a newer tab or search.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { api } from '@/core/api';
import { adminEndpoints as e } from '@/core/contract/admin';
import { feedbackEndpoints } from '@/core/contract/feedback';
import { incidentEndpoints } from '@/core/contract/incidents';
import { reviewEndpoints } from '@/core/contract/reviews';
import { type TabKey } from './tabList';

export const ADMIN_KEY = 'admin';
export const adminKeys = {
  all: () => [ADMIN_KEY] as const,
  stats: () => [ADMIN_KEY, 'stats'] as const,
  rows: (tab: TabKey, search: string) =>
    [ADMIN_KEY, 'rows', tab, tab === 'users' ? search : ''] as const,
};

export function useAdminStats(enabled: boolean) {
  return useQuery({
    queryKey: adminKeys.stats(),
    queryFn: () => api(e.stats),
    enabled,
  });
}

/** Where each tab's list comes from; the map tab loads its own. */
const ROWS: Record<Exclude<TabKey, 'map'>, (search: string) => Promise<readonly unknown[]>> = {
  pending: () => api(e.users, { query: { courierStatus: 'ONAY_BEKLIYOR' } }),
  incidents: () => api(incidentEndpoints.adminList),
  users: (search) => api(e.users, { query: { search } }),
  jobs: () => api(e.jobs),
  messages: () => api(e.messages),
  feedback: () => api(feedbackEndpoints.list),
  reviews: () => api(reviewEndpoints.adminList, { query: { filter: 'comments' } }),
};

/** The tab's list; asked only once the counters have come (a failed stats load asks nothing). */
export function useAdminRows(tab: TabKey, search: string, enabled: boolean) {
  const load = tab === 'map' ? undefined : ROWS[tab];
  return useQuery({
    queryKey: adminKeys.rows(tab, search),
    // An empty answer counts as an empty list.
    queryFn: async (): Promise<readonly unknown[]> => (await load!(search)) ?? [],
    enabled: enabled && !!load,
  });
}

/** Fetches counters and the shown list again (after every action). */
export function useAdminReload() {
  const qc = useQueryClient();
  return useCallback(() => qc.invalidateQueries({ queryKey: adminKeys.all() }), [qc]);
}
