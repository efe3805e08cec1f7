import { useQuery } from '@tanstack/react-query';
import { api } from '@/core/api';
import { takeActiveJob } from '@/core/activeJob';
import { type CourierOffer, offerEndpoints } from '@/core/contract/offers';
import { type Job } from '@/core/records';
import { COURIER_OFFERS_KEY } from '@/features/shared/lists/keys';

export { type CourierOffer };

export type CourierOffers = { offers: CourierOffer[]; active: Job | null };

const stamp = (o: CourierOffer) => new Date(o.offered_at || o.created_at).getTime() || 0;

/** Favourite senders' jobs first, each group newest first by the time offered (else created). */
export const sortOffers = (list: CourierOffer[]): CourierOffer[] =>
  [...list].sort((a, b) => Number(!!b.sender_fav) - Number(!!a.sender_fav) || stamp(b) - stamp(a));

export async function fetchCourierOffers(): Promise<CourierOffers> {
  const [offers, active] = await Promise.all([api(offerEndpoints.list), takeActiveJob()]);
  return { offers: sortOffers(offers ?? []), active: active ?? null };
}

export function useCourierOffers() {
  return useQuery({
    queryKey: COURIER_OFFERS_KEY,
    queryFn: fetchCourierOffers,
    refetchOnMount: 'always',
  });
}

/** Drops one offer from the cached list (a job taken by someone else). */
export function dropOffer(
  data: CourierOffers | undefined,
  jobId: string,
): CourierOffers | undefined {
  if (!data) return data;
  return { ...data, offers: data.offers.filter((o) => o.id !== jobId) };
}

/** The own-bid fields of an offer as the bid form takes them. */
export function offerBid(o: CourierOffer) {
  if (!o.my_bid_id) return null;
  return { price: o.my_bid_price, eta: o.my_bid_eta, note: o.my_bid_note, status: o.my_bid_status };
}
