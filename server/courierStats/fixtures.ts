// Test fixtures: a courier's history written straight into the tables, with times in order.
import crypto from 'node:crypto';
import { type ReviewRole } from '@/core/records';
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

export type JobOutcome =
  | 'TESLIM_EDILDI'
  | 'IPTAL'
  | 'YENI'
  | 'ONAYLANDI'
  | 'ALICI_BULUNAMADI'
  | 'GERCEKLESTIRILEMEDI'
  | 'IPTAL_EDILDI'
  | 'FAILED_NO_REASON';

const FAILED = ['ALICI_BULUNAMADI', 'GERCEKLESTIRILEMEDI', 'IPTAL_EDILDI', 'FAILED_NO_REASON'];

/** Inserts one job of the courier ending in `outcome` at `at`; returns its id. */
export function insertOutcome(
  srv: TestServer,
  o: { senderId: string; courierId: string | null; outcome: JobOutcome; at: string },
): string {
  const id = crypto.randomUUID();
  const failed = FAILED.includes(o.outcome);
  const status = failed ? 'TESLIM_EDILEMEDI' : o.outcome;
  const reason = failed && o.outcome !== 'FAILED_NO_REASON' ? o.outcome : null;
  srv.app.db
    .prepare(
      `INSERT INTO jobs (id, status, kind, sender_id, courier_id, created_at, updated_at,
         pickup_address, pickup_lat, pickup_lng, dropoff_address, dropoff_lat, dropoff_lng,
         recipient_name, recipient_phone, delivery_code,
         delivered_at, cancelled_at, failed_at, failure_reason)
       VALUES (@id, @status, 'PAKET', @senderId, @courierId, @at, @at,
         'Moda, Kadıköy', 40.983, 29.027, 'Barbaros Bulvarı, Beşiktaş', 41.043, 29.007,
         'Ayşe Yılmaz', '+905321112233', '1234', @delivered, @cancelled, @failed, @reason)`,
    )
    .run({
      id,
      status,
      senderId: o.senderId,
      courierId: o.courierId,
      at: o.at,
      delivered: status === 'TESLIM_EDILDI' ? o.at : null,
      cancelled: status === 'IPTAL' ? o.at : null,
      failed: failed ? o.at : null,
      reason,
    });
  return id;
}

export function insertBid(srv: TestServer, jobId: string, courierId: string, status: string) {
  const at = srv.app.nowIso();
  srv.app.db
    .prepare(
      `INSERT INTO bids (id, job_id, courier_id, status, price_tl, eta_min, created_at, updated_at)
       VALUES (?, ?, ?, ?, 250, 15, ?, ?)`,
    )
    .run(crypto.randomUUID(), jobId, courierId, status, at, at);
}

export function insertReview(
  srv: TestServer,
  r: {
    jobId: string;
    reviewerId: string;
    revieweeId: string;
    role: ReviewRole;
    positive: boolean;
    hidden?: boolean;
  },
) {
  srv.app.db
    .prepare(
      `INSERT INTO reviews (id, job_id, reviewer_id, reviewee_id, reviewee_role, positive, hidden, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      crypto.randomUUID(),
      r.jobId,
      r.reviewerId,
      r.revieweeId,
      r.role,
      r.positive ? 1 : 0,
      r.hidden ? 1 : 0,
      srv.app.nowIso(),
    );
}
