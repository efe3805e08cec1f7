import { type Bid } from '@/core/records';
import { type MyBid } from '@/features/shared/bid/bidInput';

/** The own bid from a bid record of GET /jobs/{id}/bids. */
export function mineFromBid(
  bid: Pick<Bid, 'price_tl' | 'eta_min' | 'note' | 'status'> | null | undefined,
): MyBid | null {
  if (!bid) return null;
  return { price: bid.price_tl, eta: bid.eta_min, note: bid.note ?? '', status: bid.status };
}
