import { type CourierStatsRecord } from '@/core/contract';
import { type FailureReason } from '@/core/contract/jobs';
import { type Db } from '../db';
import { reviewSyncReads } from '../reviews/syncReads';
import { badgesFor } from './badges';
import { incidentTally } from './incidents';

const RECIPIENT_NOT_FOUND: FailureReason = 'ALICI_BULUNAMADI';
const CANCELLED: FailureReason = 'IPTAL_EDILDI';

interface JobTally {
  delivered: number;
  recipient_not_found: number;
  cancelled_deliveries: number;
  failed_deliveries: number;
  last_failure: string | null;
}

/**
 * The courier's jobs by outcome. A failure reported as cancelled and a job the sender cancelled
 * while the courier held it both count as cancelled deliveries; failures with any other reason
 * than the recipient missing count as not carried out.
 */
const jobTally = (db: Db, courierId: string) =>
  db
    .prepare(
      `SELECT COALESCE(SUM(status = 'TESLIM_EDILDI'), 0) AS delivered,
              COALESCE(SUM(status = 'TESLIM_EDILEMEDI' AND failure_reason = @notFound), 0)
                AS recipient_not_found,
              COALESCE(SUM(status = 'IPTAL'
                OR (status = 'TESLIM_EDILEMEDI' AND failure_reason = @cancelled)), 0)
                AS cancelled_deliveries,
              COALESCE(SUM(status = 'TESLIM_EDILEMEDI'
                AND COALESCE(failure_reason, '') NOT IN (@notFound, @cancelled)), 0)
                AS failed_deliveries,
              MAX(CASE WHEN status = 'TESLIM_EDILEMEDI' THEN failed_at END) AS last_failure
         FROM jobs WHERE courier_id = @courierId`,
    )
    .get({ courierId, notFound: RECIPIENT_NOT_FOUND, cancelled: CANCELLED }) as JobTally;

/** Deliveries after the latest problem: all of them when there was none. */
const deliveredSince = (db: Db, courierId: string, since: string | null) =>
  (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM jobs
          WHERE courier_id = ? AND status = 'TESLIM_EDILDI' AND delivered_at > ?`,
      )
      .get(courierId, since ?? '') as { n: number }
  ).n;

const bidCount = (db: Db, courierId: string) =>
  (
    db.prepare('SELECT COUNT(*) AS n FROM bids WHERE courier_id = ?').get(courierId) as {
      n: number;
    }
  ).n;

const latest = (...times: (string | null)[]) =>
  times.reduce<string | null>((a, t) => (t !== null && (a === null || t > a) ? t : a), null);

/** The statistics record of a courier, read in one transaction so the counts agree. */
export function courierRecord(db: Db, courierId: string): CourierStatsRecord {
  return db
    .transaction(() => {
      const jobs = jobTally(db, courierId);
      const incidents = incidentTally(db, courierId);
      const reviews = reviewSyncReads(db).counts(courierId, 'KURYE');
      const counts = {
        offers_given: bidCount(db, courierId),
        delivered: jobs.delivered,
        clean_streak: deliveredSince(db, courierId, latest(jobs.last_failure, incidents.lastAt)),
        positive: reviews.positive,
        negative: reviews.negative,
        accidents: incidents.accidents,
        breakdowns: incidents.breakdowns,
        cancelled_deliveries: jobs.cancelled_deliveries,
        recipient_not_found: jobs.recipient_not_found,
        failed_deliveries: jobs.failed_deliveries,
      };
      return { ...counts, badges: badgesFor(counts) };
    })
    .deferred();
}
