import crypto from 'node:crypto';
import { type BidStatus } from '@/core/records';
import { type Db } from '../db';

export interface BidRow {
  id: string;
  job_id: string;
  courier_id: string;
  status: BidStatus;
  price_tl: number;
  eta_min: number;
  note: string | null;
  created_at: string;
  updated_at: string;
}

export function bidsRepo(db: Db) {
  return {
    byId: (id: string) =>
      db.prepare('SELECT * FROM bids WHERE id = ?').get(id) as BidRow | undefined,

    mine: (jobId: string, courierId: string) =>
      db.prepare('SELECT * FROM bids WHERE job_id = ? AND courier_id = ?').get(jobId, courierId) as
        | BidRow
        | undefined,

    ofJob: (jobId: string) =>
      db
        .prepare('SELECT * FROM bids WHERE job_id = ? ORDER BY created_at ASC, rowid ASC')
        .all(jobId) as BidRow[],

    /** Creates the courier's bid on the job or puts new values on his existing one. */
    upsert(
      jobId: string,
      courierId: string,
      price: number,
      eta: number,
      note: string | null,
      at: string,
    ) {
      db.prepare(
        `INSERT INTO bids (id, job_id, courier_id, status, price_tl, eta_min, note, created_at, updated_at)
         VALUES (?, ?, ?, 'BEKLIYOR', ?, ?, ?, ?, ?)
         ON CONFLICT(job_id, courier_id) DO UPDATE SET status = 'BEKLIYOR', price_tl = excluded.price_tl,
           eta_min = excluded.eta_min, note = excluded.note, updated_at = excluded.updated_at`,
      ).run(crypto.randomUUID(), jobId, courierId, price, eta, note, at, at);
    },

    /** Moves one bid on only while it is in `from`; false when it was not. */
    setStatus(id: string, from: BidStatus, to: BidStatus, at: string): boolean {
      return (
        db
          .prepare('UPDATE bids SET status = ?, updated_at = ? WHERE id = ? AND status = ?')
          .run(to, at, id, from).changes === 1
      );
    },

    /** Moves every pending bid of a job (except `exceptId`); returns the couriers concerned. */
    closePending(
      jobId: string,
      to: BidStatus,
      at: string,
      exceptId: string | null = null,
    ): string[] {
      const rows = db
        .prepare(
          `UPDATE bids SET status = ?, updated_at = ?
             WHERE job_id = ? AND status = 'BEKLIYOR' AND id IS NOT ? RETURNING courier_id`,
        )
        .all(to, at, jobId, exceptId) as { courier_id: string }[];
      return rows.map((r) => r.courier_id);
    },

    /** Withdraws a courier's pending bids on other jobs; returns those jobs with their senders. */
    withdrawOthers(courierId: string, keepJobId: string, at: string) {
      return db
        .prepare(
          `UPDATE bids SET status = 'GERI_CEKILDI', updated_at = ?
             WHERE courier_id = ? AND status = 'BEKLIYOR' AND job_id <> ?
           RETURNING job_id, (SELECT sender_id FROM jobs WHERE jobs.id = bids.job_id) AS sender_id`,
        )
        .all(at, courierId, keepJobId) as { job_id: string; sender_id: string }[];
    },

    /** Couriers who ever bid on the job. */
    biddersOf: (jobId: string) =>
      (
        db.prepare('SELECT courier_id FROM bids WHERE job_id = ?').all(jobId) as {
          courier_id: string;
        }[]
      ).map((r) => r.courier_id),
  };
}
export type BidsRepo = ReturnType<typeof bidsRepo>;
