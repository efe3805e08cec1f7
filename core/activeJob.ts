// The courier's job under way, read through the query cache so that a cold start asks once: the
// start routing reads it, and the courier home's first load takes that answer while it is fresh.
import { type QueryClient } from '@tanstack/react-query';
import { api } from './api';
import { type ActiveJobResult, offerEndpoints } from './contract/offers';
import { queryClient, STALE_MS } from './query';

export const ACTIVE_JOB_KEY = ['courier', 'active-job'] as const;

const fetchActiveJob = () => api(offerEndpoints.activeJob).then((j) => j ?? null);
// Failures go to the caller at once: the start routing moves on, the offer list has its retry.
const once = { queryKey: ACTIVE_JOB_KEY, queryFn: fetchActiveJob, retry: false } as const;

/** Asks the backend and keeps the answer for the next `takeActiveJob`. */
export const readActiveJob = (qc: QueryClient = queryClient): Promise<ActiveJobResult> =>
  qc.fetchQuery({ ...once, staleTime: 0 });

/** Forgets a kept answer that no screen is going to take. */
export const dropActiveJob = (qc: QueryClient = queryClient): void =>
  qc.removeQueries({ queryKey: ACTIVE_JOB_KEY, exact: true });

/**
 * The job under way: a kept answer (or one on its way) younger than the freshness window is used
 * once, otherwise the backend is asked; either way the next call asks afresh.
 */
export async function takeActiveJob(qc: QueryClient = queryClient): Promise<ActiveJobResult> {
  try {
    return await qc.fetchQuery({ ...once, staleTime: STALE_MS });
  } finally {
    dropActiveJob(qc);
  }
}
