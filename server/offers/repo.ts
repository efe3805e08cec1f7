import { type Db } from '../db';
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

const VISIBLE = PUBLIC_JOB_COLUMNS.map((c) => `j.${c}`).join(', ');

export function offersRepo(db: Db) {
  return {
    /**
     * Open jobs of others that the courier was told of in their current publication, and, when
     * a box is given, open jobs past the favourites' round whose pick-up lies in it (found
     * through the position index; the caller keeps those within the exact distance).
     */
    openFor(courierId: string, nowIso: string, box: Box | null): OfferRow[] {
      // The page is ordered on narrow rows; only its jobs' visible columns are read after.
      return db
        .prepare(
          `WITH told AS (
             SELECT j.id FROM jobs j
               JOIN job_notifications n
                 ON n.job_id = j.id AND n.publication = j.republish_count AND n.courier_id = @me
              WHERE j.status = 'YENI' AND j.expires_at > @now
           ), near AS (
             SELECT j.id FROM jobs j
              WHERE @hasBox = 1 AND j.status = 'YENI'
                AND j.pickup_lat BETWEEN @latMin AND @latMax
                AND j.pickup_lng BETWEEN @lngMin AND @lngMax
                AND j.dispatch_round >= 1 AND j.expires_at > @now
           ), page AS (
             SELECT j.rowid AS job_row, n.notified_at AS offered_at,
                    COALESCE(n.notified_at, j.published_at) AS listed_at
               FROM (SELECT id FROM told UNION SELECT id FROM near) c
               JOIN jobs j ON j.id = c.id
               LEFT JOIN job_notifications n
                 ON n.job_id = j.id AND n.publication = j.republish_count AND n.courier_id = @me
              WHERE j.sender_id <> @me
                AND NOT EXISTS (SELECT 1 FROM job_releases r
                                 WHERE r.job_id = j.id AND r.courier_id = @me)
              ORDER BY listed_at DESC
              LIMIT 200
           )
           SELECT ${VISIBLE}, p.offered_at, ${PENDING_BIDS_SQL} AS pending_bids,
                  b.id AS my_bid_id, b.price_tl AS my_bid_price, b.eta_min AS my_bid_eta,
                  b.note AS my_bid_note, b.status AS my_bid_status
             FROM page p
             JOIN jobs j ON j.rowid = p.job_row
             LEFT JOIN bids b ON b.job_id = j.id AND b.courier_id = @me
            ORDER BY p.listed_at DESC`,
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

    /** The senders of the given ones whose jobs this courier has delivered before. */
    workedWith(courierId: string, senderIds: readonly string[]): Set<string> {
      const rows = db
        .prepare(
          `SELECT DISTINCT sender_id FROM jobs
            WHERE courier_id = ? AND status = 'TESLIM_EDILDI'
              AND sender_id IN (SELECT value FROM json_each(?))`,
        )
        .all(courierId, JSON.stringify(senderIds)) as { sender_id: string }[];
      return new Set(rows.map((r) => r.sender_id));
    },
  };
}
