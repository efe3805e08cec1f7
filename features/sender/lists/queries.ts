// The sender's job list, shared by the home and all-jobs screens.
import { useQuery } from '@tanstack/react-query';
import { api } from '@/core/api';
import { type Job } from '@/core/records';

/** Marked stale after creating a job or accepting a bid. */
export const SENDER_JOBS_KEY = ['jobs', 'sender'] as const;

export const fetchSenderJobs = () => api('/jobs?role=sender') as Promise<Job[]>;

export function useSenderJobs() {
  // Fetched on every mount of a list screen, even when the cache is fresh.
  return useQuery({
    queryKey: SENDER_JOBS_KEY,
    queryFn: fetchSenderJobs,
    refetchOnMount: 'always',
  });
}
