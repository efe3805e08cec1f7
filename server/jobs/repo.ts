import { ACTIVE_STATUSES, type Job, type JobKind, type JobStatus } from '@/core/records';
import { type Db, prepared } from '../db';

/** Columns stored exactly as the shared job record types them. */
type SharedJobColumn =
  | 'id'
  | 'status'
  | 'sender_id'
  | 'courier_id'
  | 'created_at'
  | 'published_at'
  | 'expires_at'
  | 'expired_at'
  | 'republish_count'
  | 'pickup_address'
  | 'pickup_lat'
  | 'pickup_lng'
  | 'dropoff_address'
  | 'dropoff_lat'
  | 'dropoff_lng'
  | 'trip_m'
  | 'recipient_name'
  | 'recipient_phone'
  | 'pickup_contact_name'
  | 'pickup_contact_phone'
  | 'pickup_contact_note'
  | 'note'
  | 'dispatch_round'
  | 'notified_count'
  | 'favorite_notified'
  | 'favorite_until'
  | 'agreed_price_tl'
  | 'agreed_eta_min'
  | 'picked_up_at'
  | 'delivered_at'
  | 'cancelled_at';

/** A jobs row as stored; columns are named as the job record's fields. */
export interface JobRow extends Pick<Job, SharedJobColumn> {
  kind: JobKind;
  updated_at: string;
  pickup_area: string;
  dropoff_area: string;
  delivery_code: string;
  next_round_at: string | null;
  accepted_at: string | null;
  release_until: string | null;
  failure_reason: string | null;
  failure_note: string | null;
  failed_at: string | null;
}

export type NewJobRow = Pick<
  JobRow,
  | 'id'
  | 'kind'
  | 'sender_id'
  | 'pickup_address'
  | 'pickup_lat'
  | 'pickup_lng'
  | 'dropoff_address'
  | 'dropoff_lat'
  | 'dropoff_lng'
  | 'pickup_area'
  | 'dropoff_area'
  | 'trip_m'
  | 'recipient_name'
  | 'recipient_phone'
  | 'pickup_contact_name'
  | 'pickup_contact_phone'
  | 'pickup_contact_note'
  | 'note'
  | 'delivery_code'
  | 'published_at'
  | 'expires_at'
>;

/** Columns a viewer who is neither party may see; all that the shaping reads for him. */
export const PUBLIC_JOB_COLUMNS = [
  'id',
  'status',
  'kind',
  'sender_id',
  'courier_id',
  'created_at',
  'published_at',
  'expires_at',
  'expired_at',
  'republish_count',
  'pickup_address',
  'pickup_lat',
  'pickup_lng',
  'dropoff_address',
  'dropoff_lat',
  'dropoff_lng',
  'pickup_area',
  'dropoff_area',
  'trip_m',
  'note',
  'dispatch_round',
  'picked_up_at',
  'delivered_at',
  'cancelled_at',
] as const satisfies readonly (keyof JobRow)[];

export type PublicJobRow = Pick<JobRow, (typeof PUBLIC_JOB_COLUMNS)[number]>;

/** Pending bids of the job aliased `j`, as a column of a list query. */
export const PENDING_BIDS_SQL = `(SELECT COUNT(*) FROM bids b WHERE b.job_id = j.id AND b.status = 'BEKLIYOR')`;

/** A listed job row that already carries its count of pending bids. */
export type ListedJobRow = JobRow & { pending_bids: number };

/** What list shaping reads of a listed row, whatever columns the list selected. */
export type ListedRow = PublicJobRow & { pending_bids: number };

const ACTIVE_SQL = `(${ACTIVE_STATUSES.map((st) => `'${st}'`).join(',')})`;

/** Statuses in which the assigned courier is working the job. */
export const WORKING_SQL = `('ALINDI_ONAY_BEKLIYOR','ONAYLANDI')`;

export function jobsRepo(db: Db) {
  return {
    insert(j: NewJobRow, at: string) {
      db.prepare(
        `INSERT INTO jobs (id, status, kind, sender_id, created_at, updated_at, published_at, expires_at,
           pickup_address, pickup_lat, pickup_lng, dropoff_address, dropoff_lat, dropoff_lng,
           pickup_area, dropoff_area, trip_m, recipient_name, recipient_phone,
           pickup_contact_name, pickup_contact_phone, pickup_contact_note, note, delivery_code)
         VALUES (@id, 'YENI', @kind, @sender_id, @at, @at, @published_at, @expires_at,
           @pickup_address, @pickup_lat, @pickup_lng, @dropoff_address, @dropoff_lat, @dropoff_lng,
           @pickup_area, @dropoff_area, @trip_m, @recipient_name, @recipient_phone,
           @pickup_contact_name, @pickup_contact_phone, @pickup_contact_note, @note, @delivery_code)`,
      ).run({ ...j, at });
    },

    /** The courier left the job; its offers leave him out from now on. */
    markReleased(jobId: string, courierId: string, at: string) {
      db.prepare(
        `INSERT INTO job_releases (job_id, courier_id, released_at) VALUES (?, ?, ?)
         ON CONFLICT (job_id, courier_id) DO UPDATE SET released_at = excluded.released_at`,
      ).run(jobId, courierId, at);
    },

    byId: (id: string) =>
      db.prepare('SELECT * FROM jobs WHERE id = ?').get(id) as JobRow | undefined,

    /**
     * One page of the sender's jobs, newest first, each with its pending bids counted in the same
     * query; `before` is the last job of the previous page.
     */
    senderPage(
      senderId: string,
      o: { before: Pick<JobRow, 'created_at' | 'id'> | null; limit: number; active: boolean },
    ): ListedJobRow[] {
      // Active jobs are few: found through the status index. Every job: walked down the
      // (sender, time, id) index from the cursor, so a page costs the same at any depth.
      const from = o.active ? 'jobs j INDEXED BY jobs_sender_status' : 'jobs j';
      const which = o.active ? `AND j.status IN ${ACTIVE_SQL}` : '';
      return db
        .prepare(
          `SELECT j.*, ${PENDING_BIDS_SQL} AS pending_bids
             FROM ${from}
            WHERE j.sender_id = @sender ${which}
              AND j.created_at <= @at AND (j.created_at < @at OR j.id < @id)
            ORDER BY j.created_at DESC, j.id DESC
            LIMIT @limit`,
        )
        .all({
          sender: senderId,
          // Without a cursor: past every stored time and id.
          at: o.before?.created_at ?? '9999-12-31T23:59:59.999Z',
          id: o.before?.id ?? '\uffff',
          limit: o.limit,
        }) as ListedJobRow[];
    },

    /** Jobs the sender created after the time. */
    createdSince: (senderId: string, sinceIso: string) =>
      (
        db
          .prepare('SELECT COUNT(*) AS n FROM jobs WHERE sender_id = ? AND created_at > ?')
          .get(senderId, sinceIso) as { n: number }
      ).n,

    activeOf: (courierId: string) =>
      prepared(
        db,
        `SELECT * FROM jobs WHERE courier_id = ? AND status IN ${WORKING_SQL} LIMIT 1`,
      ).get(courierId) as JobRow | undefined,

    /**
     * Changes fields of a job only while it is in one of `from`; false when it was not
     * (another request moved it first), so callers never half-apply a transition.
     */
    update(id: string, from: readonly JobStatus[], fields: Partial<JobRow>, at: string): boolean {
      const keys = Object.keys(fields) as (keyof JobRow)[];
      // Column names come from code, never from a request; refuse anything else outright.
      if (keys.some((k) => !/^[a-z_]+$/.test(k))) throw new Error('bad column name');
      const sets = [...keys.map((k) => `${k} = @${k}`), 'updated_at = @__at'].join(', ');
      const marks = from.map((_, i) => `@__s${i}`).join(', ');
      const params: Record<string, unknown> = { ...fields, __id: id, __at: at };
      from.forEach((s, i) => (params[`__s${i}`] = s));
      const r = db
        .prepare(`UPDATE jobs SET ${sets} WHERE id = @__id AND status IN (${marks})`)
        .run(params);
      return r.changes === 1;
    },

    /** Pending bids per job, for list chips. */
    pendingBidCount: (jobId: string) =>
      (
        db
          .prepare(`SELECT COUNT(*) AS n FROM bids WHERE job_id = ? AND status = 'BEKLIYOR'`)
          .get(jobId) as { n: number }
      ).n,

    /** Completed and failed deliveries of a courier. */
    courierRecord(courierId: string) {
      return db
        .prepare(
          `SELECT COALESCE(SUM(status = 'TESLIM_EDILDI'), 0) AS delivered,
                  COALESCE(SUM(status = 'TESLIM_EDILEMEDI'), 0) AS failed
             FROM jobs WHERE courier_id = ?`,
        )
        .get(courierId) as { delivered: number; failed: number };
    },

    /** Jobs of the sender delivered so far (a count the database keeps, see sender_delivered). */
    senderDone: (senderId: string) =>
      (
        db.prepare('SELECT n FROM sender_delivered WHERE sender_id = ?').get(senderId) as
          | { n: number }
          | undefined
      )?.n ?? 0,

    /** Whether the courier has worked a job of this sender before. */
    workedTogether: (courierId: string, senderId: string) =>
      !!db
        .prepare(
          `SELECT 1 FROM jobs WHERE courier_id = ? AND sender_id = ? AND status = 'TESLIM_EDILDI' LIMIT 1`,
        )
        .get(courierId, senderId),
  };
}
export type JobsRepo = ReturnType<typeof jobsRepo>;

/** Delivery-code entries of a job. */
export function codeAttemptsRepo(db: Db) {
  return {
    /** Times of the latest wrong entries after `sinceIso`, newest first, at most `limit`. */
    recentWrong: (jobId: string, sinceIso: string, limit: number) =>
      (
        db
          .prepare(
            `SELECT at FROM delivery_code_attempts WHERE job_id = ? AND ok = 0 AND at > ?
              ORDER BY at DESC, id DESC LIMIT ?`,
          )
          .all(jobId, sinceIso, limit) as { at: string }[]
      ).map((r) => r.at),

    add(jobId: string, courierId: string, ok: boolean, at: string) {
      db.prepare(
        'INSERT INTO delivery_code_attempts (job_id, courier_id, ok, at) VALUES (?, ?, ?, ?)',
      ).run(jobId, courierId, ok ? 1 : 0, at);
    },
  };
}
