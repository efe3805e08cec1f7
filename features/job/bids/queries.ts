import { type QueryClient, useQuery } from '@tanstack/react-query';
import { api } from '@/core/api';
import { bidEndpoints } from '@/core/contract/bids';
import { type Bid } from '@/core/records';

/** Bid lists by job. */
export const BIDS_KEY = ['bids'] as const;
export const bidsKey = (jobId: string) => [...BIDS_KEY, jobId] as const;

export const fetchBids = (jobId: string) =>
  api(bidEndpoints.list, { params: { id: jobId } }).then((l) => l ?? []);

/** The job's bids; fetched afresh each time a panel shows them. */
export function useBids(jobId: string) {
  return useQuery({
    queryKey: bidsKey(jobId),
    queryFn: () => fetchBids(jobId),
    refetchOnMount: 'always',
  });
}

/**
 * Puts a bid that came with a live event into the job's cached list, in place of its older copy or
 * after the others (the list runs oldest first); false when no list is cached to put it in.
 */
export function putBid(qc: QueryClient, jobId: string, bid: Bid): boolean {
  const key = bidsKey(jobId);
  if (!qc.getQueryData<Bid[]>(key)) return false;
  qc.setQueryData<Bid[]>(key, (list = []) => {
    const at = list.findIndex((b) => b.id === bid.id);
    return at < 0 ? [...list, bid] : list.map((b, i) => (i === at ? bid : b));
  });
  return true;
}

/** What the sender answers to a bid. */
export type Answer = 'accept' | 'reject';

/** The sender's answer to one bid. */
export const answerBid = (jobId: string, bidId: string, answer: Answer) =>
  api(bidEndpoints[answer], { params: { id: jobId, bidId } });
