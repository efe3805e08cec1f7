// The live map's list: loaded on show and every 20 s, moved by live events in between.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { api } from '@/core/api';
import { adminEndpoints, type AdminMapCourier } from '@/core/contract/admin';
import { onWs } from '@/core/ws';
import { coalesce } from './coalesce';
import { applyCourierEvent } from './state';

export const ADMIN_MAP_KEY = ['admin', 'map'] as const;
export const MAP_RELOAD_MS = 20_000;

export function useAdminMap(): AdminMapCourier[] | undefined {
  const qc = useQueryClient();
  const q = useQuery({
    queryKey: ADMIN_MAP_KEY,
    queryFn: () => api(adminEndpoints.map),
    refetchInterval: MAP_RELOAD_MS,
    // Leaving the tab drops the list; the next visit starts from "loading".
    gcTime: 0,
  });
  const refetch = useRef(q.refetch);
  useEffect(() => {
    refetch.current = q.refetch;
  });
  useEffect(() => {
    // Events for couriers the list lacks come in bursts: one reload at a time, one waiting.
    const reload = coalesce(() => refetch.current({ cancelRefetch: false }));
    return onWs((type, data) => {
      if (type === 'incident.new') return reload();
      if (type !== 'admin.courier') return;
      const list = qc.getQueryData<AdminMapCourier[]>(ADMIN_MAP_KEY);
      if (!list) return;
      const next = applyCourierEvent(list, data, new Date().toISOString());
      if (next) qc.setQueryData(ADMIN_MAP_KEY, next);
      else reload();
    });
  }, [qc]);
  return q.data;
}
