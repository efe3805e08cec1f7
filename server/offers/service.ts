import { type CourierOffer } from '@/core/contract/jobs';
import { iso } from '../clock';
import { haversineM } from '../dispatch/geo';
import { maxRadius } from '../dispatch/policy';
import { COURIER_NOT_APPROVED, isApprovedCourier } from '../jobs/access';
import { type JobsCtx } from '../jobs/ctx';
import { type JobRow, jobsRepo } from '../jobs/repo';
import { shapeFor } from '../jobs/service';
import { shortName } from '../jobs/shape';
import { bidsRepo } from '../bids/repo';
import { courierLocationsRepo, type UserRow } from '../users/repo';

type OfferRow = JobRow & { offered_at: string | null };

/** Open jobs this courier was told of, and open jobs within reach once the favourites' turn ended. */
export function listOffers(c: JobsCtx, user: UserRow): CourierOffer[] {
  if (!isApprovedCourier(user)) throw COURIER_NOT_APPROVED();
  const now = iso(c.clock.now());
  const loc = courierLocationsRepo(c.db).get(user.id);
  const reach = maxRadius(c.settings.policy);
  const box = loc
    ? {
        dLat: reach / 111_000 + 0.01,
        dLng: reach / (111_000 * Math.max(0.1, Math.cos((loc.lat * Math.PI) / 180))) + 0.01,
      }
    : null;
  const rows = c.db
    .prepare(
      `SELECT j.*, n.notified_at AS offered_at
         FROM jobs j
         LEFT JOIN job_notifications n
           ON n.job_id = j.id AND n.publication = j.republish_count AND n.courier_id = @me
        WHERE j.status = 'YENI' AND j.expires_at > @now AND j.sender_id <> @me
          AND (n.courier_id IS NOT NULL OR (@hasLoc = 1 AND j.dispatch_round >= 1
               AND j.pickup_lat BETWEEN @latMin AND @latMax AND j.pickup_lng BETWEEN @lngMin AND @lngMax))
        ORDER BY COALESCE(n.notified_at, j.published_at) DESC
        LIMIT 200`,
    )
    .all({
      me: user.id,
      now,
      hasLoc: loc ? 1 : 0,
      latMin: loc && box ? loc.lat - box.dLat : 0,
      latMax: loc && box ? loc.lat + box.dLat : 0,
      lngMin: loc && box ? loc.lng - box.dLng : 0,
      lngMax: loc && box ? loc.lng + box.dLng : 0,
    }) as OfferRow[];

  const jobs = jobsRepo(c.db);
  const bids = bidsRepo(c.db);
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
      sender_fav: false,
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
  return out;
}
