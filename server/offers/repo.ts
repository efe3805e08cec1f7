import { type Db } from '../db';
import { type Box } from '../dispatch/geo';
import { type JobRow } from '../jobs/repo';

export type OfferRow = JobRow & { offered_at: string | null };

export function offersRepo(db: Db) {
  return {
    /**
     * Open jobs of others that the courier was told of in their current publication, and, when
     * a box is given, open jobs past the favourites' round whose pick-up lies in it.
     */
    openFor(courierId: string, nowIso: string, box: Box | null): OfferRow[] {
      return db
        .prepare(
          `SELECT j.*, n.notified_at AS offered_at
             FROM jobs j
             LEFT JOIN job_notifications n
               ON n.job_id = j.id AND n.publication = j.republish_count AND n.courier_id = @me
            WHERE j.status = 'YENI' AND j.expires_at > @now AND j.sender_id <> @me
              AND (n.courier_id IS NOT NULL OR (@hasBox = 1 AND j.dispatch_round >= 1
                   AND j.pickup_lat BETWEEN @latMin AND @latMax
                   AND j.pickup_lng BETWEEN @lngMin AND @lngMax))
            ORDER BY COALESCE(n.notified_at, j.published_at) DESC
            LIMIT 200`,
        )
        .all({
          me: courierId,
          now: nowIso,
          hasBox: box ? 1 : 0,
          latMin: box?.latMin ?? 0,
          latMax: box?.latMax ?? 0,
          lngMin: box?.lngMin ?? 0,
          lngMax: box?.lngMax ?? 0,
        }) as OfferRow[];
    },
  };
}
