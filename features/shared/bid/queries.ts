import { useMutation, useQueryClient } from '@tanstack/react-query';
import { api } from '@/core/api';
import { bidEndpoints, type BidBody } from '@/core/contract/bids';
import { COURIER_OFFERS_KEY } from '@/features/shared/lists/keys';

/** Send or update the courier's bid, or withdraw it; either way the offer list is stale after. */
export function useBidMutations(jobId: string) {
  const qc = useQueryClient();
  const stale = () => {
    void qc.invalidateQueries({ queryKey: COURIER_OFFERS_KEY });
  };
  const params = { id: jobId };
  const send = useMutation({
    mutationFn: (body: BidBody) => api(bidEndpoints.place, { params, body }),
    onSuccess: stale,
  });
  const withdraw = useMutation({
    mutationFn: () => api(bidEndpoints.withdraw, { params }),
    onSuccess: stale,
  });
  return { send, withdraw };
}
