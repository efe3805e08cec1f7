import { useMutation, useQueryClient } from '@tanstack/react-query';
import { api } from '@/core/api';
import { type BidBody } from '@/features/shared/forms/schemas';
import { COURIER_OFFERS_KEY } from '@/features/shared/lists/keys';

export const bidsPath = (jobId: string) => `/jobs/${encodeURIComponent(jobId)}/bids`;

/** Send or update the courier's bid, or withdraw it; either way the offer list is stale after. */
export function useBidMutations(jobId: string) {
  const qc = useQueryClient();
  const stale = () => {
    void qc.invalidateQueries({ queryKey: COURIER_OFFERS_KEY });
  };
  const send = useMutation({
    mutationFn: (body: BidBody) => api(bidsPath(jobId), { body }),
    onSuccess: stale,
  });
  const withdraw = useMutation({
    mutationFn: () => api(`${bidsPath(jobId)}/mine`, { method: 'DELETE' }),
    onSuccess: stale,
  });
  return { send, withdraw };
}
