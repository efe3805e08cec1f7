import { type CourierOffer } from '@/core/contract/offers';
import { iso } from '../clock';
import { boxAround, haversineM } from '../dispatch/geo';
import { maxRadius } from '../dispatch/policy';
import { dispatchRepo } from '../dispatch/repo';
import { favoritesRepo } from '../favorites/repo';
import { COURIER_NOT_APPROVED, isApprovedCourier } from '../jobs/access';
import { type JobsCtx } from '../jobs/ctx';
import { listContexts } from '../jobs/people';
import { shapeJob, shortName } from '../jobs/shape';
import { type UserRow } from '../users/repo';
import { type OfferRow, offersRepo } from './repo';

/** Open jobs this courier was told of, and open jobs within reach once the favourites' turn ended. */
export async function listOffers(c: JobsCtx, user: UserRow): Promise<CourierOffer[]> {
  if (!isApprovedCourier(user)) throw COURIER_NOT_APPROVED();
  const now = iso(c.clock.now());
  const loc = await dispatchRepo(c.q).positionOf(user.id);
  const reach = maxRadius(c.settings.policy);
  const rows = await offersRepo(c.q).openFor(
    user.id,
    now,
    loc ? boxAround(loc.lat, loc.lng, reach) : null,
  );

  const favSenders = new Set(await favoritesRepo(c.q).targetsOf(user.id, 'COURIER_SENDER'));
  const distance = (row: OfferRow) =>
    loc ? haversineM(row.pickup_lat, row.pickup_lng, loc.lat, loc.lng) : null;
  const within = rows
    .map((row) => ({ row, d: distance(row) }))
    .filter(({ row, d }) => row.offered_at || (d != null && d <= reach));
  const listed = within.map((w) => w.row);
  const contextOf = await listContexts(c.q, listed);
  const known = await offersRepo(c.q).workedWith(user.id, [
    ...new Set(listed.map((r) => r.sender_id)),
  ]);
  const out: CourierOffer[] = within.map(({ row, d }) => {
    // The shaping picks the job record's own fields; the list's extra columns stay behind.
    const job = shapeJob(row, 'other', contextOf(row));
    // Completed in place: the record is this list's own, so it need not be copied.
    return Object.assign(job, {
      offered_at: row.offered_at ?? row.published_at,
      distance_m: d,
      sender_display: shortName(job.sender_info?.name ?? ''),
      sender_avatar_url: null,
      sender_known: known.has(row.sender_id),
      sender_fav: favSenders.has(row.sender_id),
      sender_rev_pos: job.sender_info?.rev_pos ?? 0,
      sender_rev_neg: job.sender_info?.rev_neg ?? 0,
      sender_done: job.sender_info?.done_jobs ?? 0,
      my_bid_id: row.my_bid_id,
      my_bid_price: row.my_bid_price,
      my_bid_eta: row.my_bid_eta,
      my_bid_note: row.my_bid_note,
      my_bid_status: row.my_bid_status as CourierOffer['my_bid_status'],
    }) satisfies CourierOffer;
  });
  // Favourite senders' jobs first; the order within each group stays newest first.
  return out.sort((a, b) => Number(b.sender_fav) - Number(a.sender_fav));
}
