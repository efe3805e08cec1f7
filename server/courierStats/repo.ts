/*
 * Builds a courier's statistics record from his jobs, bids, incidents and reviews. One aggregate
 * query sorts the jobs by outcome and finds the latest failure; that time and the latest incident
 * set the point after which deliveries count towards the clean streak. The finished counts then
 * decide the badges, so nothing here is stored and each call computes the record afresh.
 */
import { sql } from 'kysely';
import { type CourierStatsRecord } from '@/core/contract';
import { type FailureReason } from '@/core/contract/jobs';
import { type RunTransaction } from '../context';
import { type Queryable } from '../db/transaction';
import { incidentsRepo } from '../incidents/repo';
import { reviewsRepo } from '../reviews/repo';
import { badgesFor } from './badges';

const RECIPIENT_NOT_FOUND: FailureReason = 'ALICI_BULUNAMADI';
const CANCELLED: FailureReason = 'IPTAL_EDILDI';

interface JobTally {
  delivered: number;
  recipient_not_found: number;
  cancelled_deliveries: number;
  failed_deliveries: number;
  /**
   * Latest failed_at, or null without a failure. A job with status IPTAL does not enter it, which
   * is why a cancelling sender does not end the streak.
   */
  last_failure: string | null;
}

/**
 * SUM over no rows is NULL, so COALESCE turns the tally of a courier without jobs into 0.
 */
const count = (when: ReturnType<typeof sql>) =>
  sql<number>`COALESCE(SUM(CASE WHEN ${when} THEN 1 ELSE 0 END), 0)`;

/**
 * The courier's jobs by outcome. A failure reported as cancelled and a job the sender cancelled
 * while the courier held it both count as cancelled deliveries; failures with any other reason
 * than the recipient missing count as not carried out.
 */
async function jobTally(q: Queryable, courierId: string): Promise<JobTally> {
  const failed = sql`status = 'TESLIM_EDILEMEDI'`;
  // The COALESCE around failure_reason matters: NULL NOT IN (...) is NULL rather than true, so a
  // failure without a reason would otherwise be counted in no column.
  const { rows } = await sql<JobTally>`
    SELECT ${count(sql`status = 'TESLIM_EDILDI'`)} AS delivered,
           ${count(sql`${failed} AND failure_reason = ${RECIPIENT_NOT_FOUND}`)} AS recipient_not_found,
           ${count(sql`status = 'IPTAL' OR (${failed} AND failure_reason = ${CANCELLED})`)}
             AS cancelled_deliveries,
           ${count(
             sql`${failed} AND COALESCE(failure_reason, '') NOT IN (${RECIPIENT_NOT_FOUND}, ${CANCELLED})`,
           )} AS failed_deliveries,
           MAX(CASE WHEN ${failed} THEN failed_at END) AS last_failure
      FROM jobs WHERE courier_id = ${courierId}`.execute(q);
  // An aggregate without GROUP BY returns exactly one row, even when no job matches.
  const r = rows[0];
  // Database drivers may hand back sums as strings, hence the Number calls.
  return {
    delivered: Number(r.delivered),
    recipient_not_found: Number(r.recipient_not_found),
    cancelled_deliveries: Number(r.cancelled_deliveries),
    failed_deliveries: Number(r.failed_deliveries),
    last_failure: r.last_failure,
  };
}

/** Deliveries after the latest problem: all of them when there was none. */
const deliveredSince = async (q: Queryable, courierId: string, since: string | null) =>
  Number(
    (
      await q
        .selectFrom('jobs')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('courier_id', '=', courierId)
        .where('status', '=', 'TESLIM_EDILDI')
        .where('delivered_at', '>', since ?? '')
        .executeTakeFirstOrThrow()
    ).n,
  );

const bidCount = async (q: Queryable, courierId: string) =>
  Number(
    (
      await q
        .selectFrom('bids')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('courier_id', '=', courierId)
        .executeTakeFirstOrThrow()
    ).n,
  );

/**
 * Compares times as text, which orders them correctly only while they share one ISO format in UTC.
 * Nulls are skipped, and null comes back when nothing has happened yet.
 */
const latest = (...times: (string | null)[]) =>
  times.reduce<string | null>((a, t) => (t !== null && (a === null || t > a) ? t : a), null);

/** The statistics record of a courier, read in one transaction so the counts agree. */
export function courierRecord(run: RunTransaction, courierId: string): Promise<CourierStatsRecord> {
  return run(async (trx) => {
    const jobs = await jobTally(trx, courierId);
    const incidents = await incidentsRepo(trx).tally(courierId);
    const reviews = await reviewsRepo(trx).counts(courierId, 'KURYE');
    // The streak needs last_failure and lastAt, so both tallies must be read before it.
    // deliveredSince compares with a strict "greater than": a delivery at the very instant of the
    // latest problem is not part of the streak.
    const counts = {
      offers_given: await bidCount(trx, courierId),
      delivered: jobs.delivered,
      clean_streak: await deliveredSince(
        trx,
        courierId,
        latest(jobs.last_failure, incidents.lastAt),
      ),
      positive: reviews.positive,
      negative: reviews.negative,
      accidents: incidents.accidents,
      breakdowns: incidents.breakdowns,
      cancelled_deliveries: jobs.cancelled_deliveries,
      recipient_not_found: jobs.recipient_not_found,
      failed_deliveries: jobs.failed_deliveries,
    };
    return { ...counts, badges: badgesFor(counts) };
  });
}
