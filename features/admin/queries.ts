// The panel's records: counters and the current tab's list, keyed by tab (and search text), so
// an older answer never lands on a newer tab or search.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { api } from '@/core/api';
import { type AdminStats } from '@/core/contract';
import { type TabKey, tabOf } from './tabList';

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
    queryFn: () => api<AdminStats>('/admin/stats'),
    enabled,
  });
}

/** The tab's list; asked only once the counters have come (a failed stats load asks nothing). */
export function useAdminRows(tab: TabKey, search: string, enabled: boolean) {
  const path = tabOf(tab).path?.(search);
  return useQuery({
    queryKey: adminKeys.rows(tab, search),
    queryFn: async () => (await api<unknown[] | null>(path!)) ?? [],
    enabled: enabled && !!path,
  });
}

/** Fetches counters and the shown list again (after every action). */
export function useAdminReload() {
  const qc = useQueryClient();
  return useCallback(() => qc.invalidateQueries({ queryKey: adminKeys.all() }), [qc]);
}
