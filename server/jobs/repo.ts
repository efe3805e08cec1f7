import { type Selectable, sql, SqliteAdapter, type Updateable } from 'kysely';
import { ACTIVE_STATUSES, type Job, type JobKind, type JobStatus } from '@/core/records';
import { type Queryable } from '../db/transaction';
import { type JobsTable } from '../db/schema';
import { limitSql } from '../db/inlineLimits';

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
export const WORKING = ['ALINDI_ONAY_BEKLIYOR', 'ONAYLANDI'] as const;
export const WORKING_SQL = `(${WORKING.map((st) => `'${st}'`).join(',')})`;

const onSqlite = (q: Queryable) => q.getExecutor().adapter instanceof SqliteAdapter;

const asJob = (r: Selectable<JobsTable> | undefined) => r as JobRow | undefined;

export function jobsRepo(q: Queryable) {
  const jobs = () => q.selectFrom('jobs').selectAll();
  // A courier's job at work: accepted and not yet ended.
  const working = () => jobs().where('status', 'in', WORKING);
  return {
    async insert(j: NewJobRow, at: string): Promise<void> {
      await q
        .insertInto('jobs')
        .values({ ...(j as Required<NewJobRow>), status: 'YENI', created_at: at, updated_at: at })
        .execute();
    },

    /** The courier left the job; its offers leave him out from now on. */
    async markReleased(jobId: string, courierId: string, at: string): Promise<void> {
      await q
        .insertInto('job_releases')
        .values({ job_id: jobId, courier_id: courierId, released_at: at })
        .onConflict((oc) =>
          oc
            .columns(['job_id', 'courier_id'])
            .doUpdateSet((eb) => ({ released_at: eb.ref('excluded.released_at') })),
        )
        .execute();
    },

    byId: async (id: string) => asJob(await jobs().where('id', '=', id).executeTakeFirst()),

    /**
     * One page of the sender's jobs, newest first, each with its pending bids counted in the same
     * query; `before` is the last job of the previous page.
     */
    async senderPage(
      senderId: string,
      o: { before: Pick<JobRow, 'created_at' | 'id'> | null; limit: number; active: boolean },
    ): Promise<ListedJobRow[]> {
      // Active jobs are few: found through the status index. Every job: walked down the
      // (sender, time, id) index from the cursor, so a page costs the same at any depth.
      const from =
        o.active && onSqlite(q) ? sql`jobs j INDEXED BY jobs_sender_status` : sql`jobs j`;
      const which = o.active ? sql.raw(`AND j.status IN ${ACTIVE_SQL}`) : sql``;
      // Without a cursor: past every stored time and id.
      const at = o.before?.created_at ?? '9999-12-31T23:59:59.999Z';
      const id = o.before?.id ?? '\uffff';
      const r = await sql<ListedJobRow>`
        SELECT j.*, ${sql.raw(PENDING_BIDS_SQL)} AS pending_bids
          FROM ${from}
         WHERE j.sender_id = ${senderId} ${which}
           AND j.created_at <= ${at} AND (j.created_at < ${at} OR j.id < ${id})
         ORDER BY j.created_at DESC, j.id DESC
         LIMIT ${limitSql(o.limit)}`.execute(q);
      return r.rows;
    },

    /** Jobs the sender created after the time. */
    createdSince: async (senderId: string, sinceIso: string) =>
      Number(
        (
          await q
            .selectFrom('jobs')
            .select((eb) => eb.fn.countAll().as('n'))
            .where('sender_id', '=', senderId)
            .where('created_at', '>', sinceIso)
            .executeTakeFirstOrThrow()
        ).n,
      ),

    /** The job each of the couriers is working on, by courier (those without one are left out). */
    async activeOfMany(courierIds: readonly string[]): Promise<Map<string, JobRow>> {
      const found = new Map<string, JobRow>();
      if (courierIds.length === 0) return found;
      const rows = await working().where('courier_id', 'in', courierIds).execute();
      for (const row of rows) {
        const job = asJob(row)!;
        if (job.courier_id && !found.has(job.courier_id)) found.set(job.courier_id, job);
      }
      return found;
    },

    activeOf: async (courierId: string) =>
      asJob(await working().where('courier_id', '=', courierId).limit(1).executeTakeFirst()),

    /**
     * Changes fields of a job only while it is in one of `from`; false when it was not
     * (another request moved it first), so callers never half-apply a transition.
     */
    async update(
      id: string,
      from: readonly JobStatus[],
      fields: Partial<JobRow>,
      at: string,
    ): Promise<boolean> {
      const r = await q
        .updateTable('jobs')
        .set({ ...(fields as Updateable<JobsTable>), updated_at: at })
        .where('id', '=', id)
        .where('status', 'in', from)
        .executeTakeFirst();
      return Number(r.numUpdatedRows) === 1;
    },

    /** Pending bids per job, for list chips. */
    pendingBidCount: async (jobId: string) =>
      Number(
        (
          await q
            .selectFrom('bids')
            .select((eb) => eb.fn.countAll().as('n'))
            .where('job_id', '=', jobId)
            .where('status', '=', 'BEKLIYOR')
            .executeTakeFirstOrThrow()
        ).n,
      ),

    /** Completed and failed deliveries of each of the given couriers that has worked a job. */
    async courierRecords(
      courierIds: readonly string[],
    ): Promise<Map<string, { delivered: number; failed: number }>> {
      if (courierIds.length === 0) return new Map();
      const r = await sql<{ courier_id: string; delivered: number; failed: number }>`
        SELECT courier_id,
               COALESCE(SUM(CASE WHEN status = 'TESLIM_EDILDI' THEN 1 ELSE 0 END), 0) AS delivered,
               COALESCE(SUM(CASE WHEN status = 'TESLIM_EDILEMEDI' THEN 1 ELSE 0 END), 0) AS failed
          FROM jobs WHERE courier_id IN (${sql.join(courierIds)})
         GROUP BY courier_id`.execute(q);
      return new Map(
        r.rows.map((x) => [
          x.courier_id,
          { delivered: Number(x.delivered), failed: Number(x.failed) },
        ]),
      );
    },

    /** Jobs of the sender delivered so far (a count the database keeps, see sender_delivered). */
    senderDone: async (senderId: string) =>
      (
        await q
          .selectFrom('sender_delivered')
          .select('n')
          .where('sender_id', '=', senderId)
          .executeTakeFirst()
      )?.n ?? 0,

    /** `senderDone` of each of the given senders, read in one query. */
    async sendersDone(senderIds: readonly string[]): Promise<Map<string, number>> {
      if (senderIds.length === 0) return new Map();
      const rows = await q
        .selectFrom('sender_delivered')
        .select(['sender_id', 'n'])
        .where('sender_id', 'in', senderIds)
        .execute();
      return new Map(rows.map((r) => [r.sender_id, r.n]));
    },

    /** Whether the courier has worked a job of this sender before. */
    workedTogether: async (courierId: string, senderId: string) =>
      !!(await q
        .selectFrom('jobs')
        .select('id')
        .where('courier_id', '=', courierId)
        .where('sender_id', '=', senderId)
        .where('status', '=', 'TESLIM_EDILDI')
        .limit(1)
        .executeTakeFirst()),
  };
}
export type JobsRepo = ReturnType<typeof jobsRepo>;

/** Delivery-code entries of a job. */
export function codeAttemptsRepo(q: Queryable) {
  return {
    /** Times of the latest wrong entries after `sinceIso`, newest first, at most `limit`. */
    recentWrong: async (jobId: string, sinceIso: string, limit: number) =>
      (
        await q
          .selectFrom('delivery_code_attempts')
          .select('at')
          .where('job_id', '=', jobId)
          .where('ok', '=', 0)
          .where('at', '>', sinceIso)
          .orderBy('at', 'desc')
          .orderBy('id', 'desc')
          .limit(limit)
          .execute()
      ).map((r) => r.at),

    async add(jobId: string, courierId: string, ok: boolean, at: string): Promise<void> {
      await q
        .insertInto('delivery_code_attempts')
        .values({ job_id: jobId, courier_id: courierId, ok: ok ? 1 : 0, at })
        .execute();
    },
  };
}
