import { type CourierOffer } from '@/core/contract/jobs';
import { iso } from '../clock';
import { boxAround, haversineM } from '../dispatch/geo';
import { maxRadius } from '../dispatch/policy';
import { favoritesRepo } from '../favorites/repo';
import { COURIER_NOT_APPROVED, isApprovedCourier } from '../jobs/access';
import { type JobsCtx } from '../jobs/ctx';
import { jobsRepo } from '../jobs/repo';
import { shapeFor } from '../jobs/service';
import { shortName } from '../jobs/shape';
import { bidsRepo } from '../bids/repo';
import { courierLocationsRepo, type UserRow } from '../users/repo';
import { offersRepo } from './repo';

/** Open jobs this courier was told of, and open jobs within reach once the favourites' turn ended. */
export function listOffers(c: JobsCtx, user: UserRow): CourierOffer[] {
  if (!isApprovedCourier(user)) throw COURIER_NOT_APPROVED();
  const now = iso(c.clock.now());
  const loc = courierLocationsRepo(c.db).get(user.id);
  const reach = maxRadius(c.settings.policy);
  const rows = offersRepo(c.db).openFor(
    user.id,
    now,
    loc ? boxAround(loc.lat, loc.lng, reach) : null,
  );

  const jobs = jobsRepo(c.db);
  const bids = bidsRepo(c.db);
  const favSenders = new Set(favoritesRepo(c.db).targetsOf(user.id, 'COURIER_SENDER'));
  const out: CourierOffer[] = [];
  for (const row of rows) {
    const distance = loc ? haversineM(row.pickup_lat, row.pickup_lng, loc.lat, loc.lng) : null;
    if (!row.offered_at && (distance == null || distance > reach)) continue;
    const { offered_at, ...jobRow } = row;
    const job = shapeFor(c, jobRow, 'other');
    const mine = bids.mine(row.id, user.id);
    out.push({
      ...job,
      offered_at: offered_at ?? row.published_at,
      distance_m: distance,
      sender_display: shortName(job.sender_info?.name ?? ''),
      sender_avatar_url: null,
      sender_known: jobs.workedTogether(user.id, row.sender_id),
      sender_fav: favSenders.has(row.sender_id),
      sender_rev_pos: job.sender_info?.rev_pos ?? 0,
      sender_rev_neg: job.sender_info?.rev_neg ?? 0,
      sender_done: job.sender_info?.done_jobs ?? 0,
      my_bid_id: mine?.id ?? null,
      my_bid_price: mine?.price_tl ?? null,
      my_bid_eta: mine?.eta_min ?? null,
      my_bid_note: mine?.note ?? null,
      my_bid_status: mine?.status ?? null,
    });
  }
  // Favourite senders' jobs first; the order within each group stays newest first.
  return out.sort((a, b) => Number(b.sender_fav) - Number(a.sender_fav));
}
