// Test fixtures: a courier's history written straight into the tables, with times in order.
import crypto from 'node:crypto';
import { type ReviewRole } from '@/core/records';
import { insertJob } from '../reviews/testJobs';
import { type TestServer } from '../testing';
import { type StatCounts } from './badges';

/** A courier with no history at all. */
export const NO_COUNTS: StatCounts = {
  offers_given: 0,
  delivered: 0,
  clean_streak: 0,
  positive: 0,
  negative: 0,
  accidents: 0,
  breakdowns: 0,
  cancelled_deliveries: 0,
  recipient_not_found: 0,
  failed_deliveries: 0,
};

/**
 * Mixes two kinds of value: the first four are written as the job's status, the next three are
 * failure reasons stored under the status TESLIM_EDILEMEDI, and FAILED_NO_REASON is a marker for a
 * failure whose reason column stays null.
 */
export type JobOutcome =
  | 'TESLIM_EDILDI'
  | 'IPTAL'
  | 'YENI'
  | 'ONAYLANDI'
  | 'ALICI_BULUNAMADI'
  | 'GERCEKLESTIRILEMEDI'
  | 'IPTAL_EDILDI'
  | 'FAILED_NO_REASON';

/**
 * An outcome that means failure has to be listed here too; otherwise insertOutcome writes its name
 * as the status and leaves failed_at null.
 */
const FAILED = ['ALICI_BULUNAMADI', 'GERCEKLESTIRILEMEDI', 'IPTAL_EDILDI', 'FAILED_NO_REASON'];

/** Inserts one job of the courier ending in `outcome` at `at`; returns its id. */
export function insertOutcome(
  srv: TestServer,
  o: { senderId: string; courierId: string | null; outcome: JobOutcome; at: string },
): Promise<string> {
  const failed = FAILED.includes(o.outcome);
  // For example 'ALICI_BULUNAMADI' becomes status TESLIM_EDILEMEDI with failed_at set to `at` and
  // itself as the reason, while 'IPTAL' stays the status and fills cancelledAt instead.
  const status = failed ? 'TESLIM_EDILEMEDI' : o.outcome;
  return insertJob(srv, {
    senderId: o.senderId,
    courierId: o.courierId,
    status,
    createdAt: o.at,
    deliveredAt: status === 'TESLIM_EDILDI' ? o.at : null,
    cancelledAt: status === 'IPTAL' ? o.at : null,
    columns: {
      failed_at: failed ? o.at : null,
      failure_reason: failed && o.outcome !== 'FAILED_NO_REASON' ? o.outcome : null,
    },
  });
}

/**
 * Writes the row directly, so a test can pick any status without playing the bidding through;
 * price and eta are fixed, as the courier's statistics only count bid rows.
 */
export async function insertBid(srv: TestServer, jobId: string, courierId: string, status: string) {
  const at = srv.app.nowIso();
  await srv.app.database.q
    .insertInto('bids')
    .values({
      id: crypto.randomUUID(),
      job_id: jobId,
      courier_id: courierId,
      status,
      price_tl: 250,
      eta_min: 15,
      created_at: at,
      updated_at: at,
    })
    .execute();
}

export async function insertReview(
  srv: TestServer,
  r: {
    jobId: string;
    reviewerId: string;
    revieweeId: string;
    role: ReviewRole;
    positive: boolean;
    hidden?: boolean;
    id?: string;
    comment?: string | null;
  },
) {
  await srv.app.database.q
    .insertInto('reviews')
    .values({
      id: r.id ?? crypto.randomUUID(),
      job_id: r.jobId,
      reviewer_id: r.reviewerId,
      reviewee_id: r.revieweeId,
      reviewee_role: r.role,
      positive: r.positive ? 1 : 0,
      comment: r.comment ?? null,
      hidden: r.hidden ? 1 : 0,
      created_at: srv.app.nowIso(),
    })
    .execute();
}
