import { sql } from 'kysely';
import { type Queryable } from '../db/transaction';
import { type Box } from '../dispatch/geo';
import { type ListedRow, PENDING_BIDS_SQL, PUBLIC_JOB_COLUMNS } from '../jobs/repo';

/** An offered job with what the list shows beside it, all read in one query. */
export type OfferRow = ListedRow & {
  offered_at: string | null;
  my_bid_id: string | null;
  my_bid_price: number | null;
  my_bid_eta: number | null;
  my_bid_note: string | null;
  my_bid_status: string | null;
};

const VISIBLE = sql.raw(PUBLIC_JOB_COLUMNS.map((c) => `j.${c}`).join(', '));
const PENDING_BIDS = sql.raw(PENDING_BIDS_SQL);

export function offersRepo(q: Queryable) {
  return {
    /**
     * Open jobs of others that the courier was told of in their current publication, and, when
     * a box is given, open jobs past the favourites' round whose pick-up lies in it (found
     * through the position index; the caller keeps those within the exact distance).
     */
    async openFor(courierId: string, nowIso: string, box: Box | null): Promise<OfferRow[]> {
      const me = courierId;
      // Without a box nothing is near: an empty range.
      const b = box ?? { latMin: 1, latMax: 0, lngMin: 1, lngMax: 0 };
      // The page is ordered on narrow rows; only its jobs' visible columns are read after.
      const r = await sql<OfferRow>`
        WITH told AS (
          SELECT j.id FROM jobs j
            JOIN job_notifications n
              ON n.job_id = j.id AND n.publication = j.republish_count AND n.courier_id = ${me}
           WHERE j.status = 'YENI' AND j.expires_at > ${nowIso}
        ), near AS (
          SELECT j.id FROM jobs j
           WHERE j.status = 'YENI'
             AND j.pickup_lat BETWEEN ${b.latMin} AND ${b.latMax}
             AND j.pickup_lng BETWEEN ${b.lngMin} AND ${b.lngMax}
             AND j.dispatch_round >= 1 AND j.expires_at > ${nowIso}
        ), page AS (
          SELECT j.id AS job_id, n.notified_at AS offered_at,
                 COALESCE(n.notified_at, j.published_at) AS listed_at
            FROM (SELECT id FROM told UNION SELECT id FROM near) c
            JOIN jobs j ON j.id = c.id
            LEFT JOIN job_notifications n
              ON n.job_id = j.id AND n.publication = j.republish_count AND n.courier_id = ${me}
           WHERE j.sender_id <> ${me}
             AND NOT EXISTS (SELECT 1 FROM job_releases r
                              WHERE r.job_id = j.id AND r.courier_id = ${me})
           ORDER BY listed_at DESC, j.id DESC
           LIMIT 200
        )
        SELECT ${VISIBLE}, p.offered_at, ${PENDING_BIDS} AS pending_bids,
               b.id AS my_bid_id, b.price_tl AS my_bid_price, b.eta_min AS my_bid_eta,
               b.note AS my_bid_note, b.status AS my_bid_status
          FROM page p
          JOIN jobs j ON j.id = p.job_id
          LEFT JOIN bids b ON b.job_id = j.id AND b.courier_id = ${me}
         ORDER BY p.listed_at DESC, j.id DESC`.execute(q);
      return r.rows;
    },

    /** The senders of the given ones whose jobs this courier has delivered before. */
    async workedWith(courierId: string, senderIds: readonly string[]): Promise<Set<string>> {
      if (senderIds.length === 0) return new Set();
      const rows = await q
        .selectFrom('jobs')
        .select('sender_id')
        .distinct()
        .where('courier_id', '=', courierId)
        .where('status', '=', 'TESLIM_EDILDI')
        .where('sender_id', 'in', senderIds)
        .execute();
      return new Set(rows.map((r) => r.sender_id));
    },
  };
}
