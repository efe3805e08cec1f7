import { useQuery } from '@tanstack/react-query';
import { api } from '@/core/api';
import { type DeliverBody, jobEndpoints, type JobAction } from '@/core/contract/jobs';
import { type Bid, type Job } from '@/core/records';
import { fetchBids } from '@/features/job/bids/queries';
import { relationOf } from './viewer';

export { type JobAction };

/** Job records by id. */
export const JOB_KEY = ['job'] as const;
export const jobKey = (id: string, meId?: string | null) => [...JOB_KEY, id, meId ?? null] as const;

export type JobDetailData = { job: Job; ownBid: Bid | null };

/** The job, and for a viewer who may bid, that viewer's own bid (a failure there is ignored). */
export async function fetchJobDetail(
  id: string,
  meId: string | null | undefined,
): Promise<JobDetailData> {
  const job = await api(jobEndpoints.detail, { params: { id } });
  let ownBid: Bid | null = null;
  if (relationOf(job, meId) !== 'sender' && job.status === 'YENI') {
    ownBid = await fetchBids(id)
      .then((list) => list[0] ?? null)
      .catch(() => null);
  }
  return { job, ownBid };
}

/** `enabled` waits for the session: what the screen shows depends on who is looking. */
export function useJobDetail(id: string, meId: string | null | undefined, enabled = true) {
  return useQuery({
    queryKey: jobKey(id, meId),
    queryFn: () => fetchJobDetail(id, meId),
    refetchOnMount: 'always',
    enabled,
  });
}

/** Confirm or cancel (no body), or deliver with the code. */
export type JobActionCall =
  | { action: 'confirm' | 'cancel' }
  | { action: 'deliver'; body: DeliverBody };

export const runJobAction = (id: string, call: JobActionCall) =>
  call.action === 'deliver'
    ? api(jobEndpoints.deliver, { params: { id }, body: call.body })
    : api(jobEndpoints[call.action], { params: { id } });

export const markPickedUp = (id: string) => api(jobEndpoints.pickedUp, { params: { id } });

export const republishJob = (id: string) => api(jobEndpoints.republish, { params: { id } });
