import { type Selectable, sql } from 'kysely';
import { type JobNotificationsTable } from '../db/schema';
import { type Queryable } from '../db/transaction';
import { WORKING_SQL } from '../jobs/repo';
import { type Box, boxAround } from './geo';
import { type CourierCandidate } from './policy';

export type NotificationRow = Selectable<JobNotificationsTable>;

// Couriers who can take a job now: approved, available, not suspended, not working a job.
const ELIGIBLE = sql.raw(`u.is_courier = 1 AND u.courier_status = 'ONAYLI' AND u.is_available = 1
  AND u.is_suspended = 0
  AND NOT EXISTS (SELECT 1 FROM jobs w WHERE w.courier_id = u.id AND w.status IN ${WORKING_SQL})`);

type Located = { id: string; lat: number; lng: number; at: string };

const asCandidates = (rows: Located[]): CourierCandidate[] =>
  rows.map((r) => ({ id: r.id, lat: r.lat, lng: r.lng, locatedAtMs: Date.parse(r.at) }));

export function dispatchRepo(q: Queryable) {
  /** Open jobs whose deadline in `column` has come, earliest first. */
  const dueBy = async (column: 'expires_at' | 'next_round_at', nowIso: string) =>
    (
      await q
        .selectFrom('jobs')
        .select('id')
        .where('status', '=', 'YENI')
        .where(column, '<=', nowIso)
        .orderBy(column)
        .orderBy('id')
        .execute()
    ).map((r) => r.id);

  return {
    /** Eligible couriers with a position inside a rough box around the point (degrees). */
    async candidatesNear(
      lat: number,
      lng: number,
      radiusM: number,
      excludeId: string,
    ): Promise<CourierCandidate[]> {
      const b = boxAround(lat, lng, radiusM);
      const r = await sql<Located>`
        SELECT u.id AS id, l.lat AS lat, l.lng AS lng, l.at AS at
          FROM users u JOIN courier_locations l ON l.user_id = u.id
         WHERE ${ELIGIBLE} AND u.id <> ${excludeId}
           AND l.lat BETWEEN ${b.latMin} AND ${b.latMax}
           AND l.lng BETWEEN ${b.lngMin} AND ${b.lngMax}`.execute(q);
      return asCandidates(r.rows);
    },

    /** Those of `ids` who are eligible couriers right now, with their last position. */
    async candidatesAmong(ids: readonly string[]): Promise<CourierCandidate[]> {
      if (ids.length === 0) return [];
      const r = await sql<Located>`
        SELECT u.id AS id, l.lat AS lat, l.lng AS lng, l.at AS at
          FROM users u JOIN courier_locations l ON l.user_id = u.id
         WHERE ${ELIGIBLE} AND u.id IN (${sql.join(ids)})`.execute(q);
      return asCandidates(r.rows);
    },

    /** Approved couriers (available or not) whose last position lies in the box. */
    approvedIn: async (b: Box, excludeId: string) =>
      await q
        .selectFrom('users as u')
        .innerJoin('courier_locations as l', 'l.user_id', 'u.id')
        .select(['u.id as id', 'l.lat as lat', 'l.lng as lng'])
        .where('u.is_courier', '=', 1)
        .where('u.courier_status', '=', 'ONAYLI')
        .where('u.is_suspended', '=', 0)
        .where('u.id', '<>', excludeId)
        .where('l.lat', '>=', b.latMin)
        .where('l.lat', '<=', b.latMax)
        .where('l.lng', '>=', b.lngMin)
        .where('l.lng', '<=', b.lngMax)
        .execute(),

    notifiedIn: async (jobId: string, publication: number) =>
      new Set(
        (
          await q
            .selectFrom('job_notifications')
            .select('courier_id')
            .where('job_id', '=', jobId)
            .where('publication', '=', publication)
            .execute()
        ).map((r) => r.courier_id),
      ),

    /** The courier's last stored position, or undefined. */
    positionOf: (courierId: string) =>
      q
        .selectFrom('courier_locations')
        .select(['lat', 'lng', 'at'])
        .where('user_id', '=', courierId)
        .executeTakeFirst(),

    /** The last stored position of each of the given couriers that has one, by courier. */
    async positionsOf(courierIds: readonly string[]) {
      if (courierIds.length === 0)
        return new Map<string, { lat: number; lng: number; at: string }>();
      const rows = await q
        .selectFrom('courier_locations')
        .select(['user_id', 'lat', 'lng', 'at'])
        .where('user_id', 'in', courierIds)
        .execute();
      return new Map(rows.map((r) => [r.user_id, { lat: r.lat, lng: r.lng, at: r.at }]));
    },

    /** Whether the courier was ever told of the job, in any publication. */
    wasNotified: async (jobId: string, courierId: string) =>
      !!(await q
        .selectFrom('job_notifications')
        .select('job_id')
        .where('job_id', '=', jobId)
        .where('courier_id', '=', courierId)
        .limit(1)
        .executeTakeFirst()),

    /** Stores who was told of the job in a round; returns how many were told for the first time. */
    async record(
      jobId: string,
      publication: number,
      round: number,
      recipients: readonly { id: string; distanceM: number | null }[],
      at: string,
    ): Promise<number> {
      if (recipients.length === 0) return 0;
      const added = await q
        .insertInto('job_notifications')
        .values(
          recipients.map((r) => ({
            job_id: jobId,
            publication,
            courier_id: r.id,
            round,
            // Whole metres: the column is an integer on both engines.
            distance_m: r.distanceM == null ? null : Math.round(r.distanceM),
            notified_at: at,
          })),
        )
        .onConflict((oc) => oc.doNothing())
        .returning('courier_id')
        .execute();
      return added.length;
    },

    /** When the courier was told of the job in its current publication, or null. */
    offeredAt: async (jobId: string, publication: number, courierId: string) =>
      (
        await q
          .selectFrom('job_notifications')
          .select('notified_at')
          .where('job_id', '=', jobId)
          .where('publication', '=', publication)
          .where('courier_id', '=', courierId)
          .executeTakeFirst()
      )?.notified_at ?? null,

    /** Earliest stored deadline of an open job (expiry or next round), in ms, or null. */
    async nextDeadlineMs(): Promise<number | null> {
      const r = await sql<{ t: string | null }>`
        SELECT MIN(t) AS t FROM (
          SELECT MIN(expires_at) AS t FROM jobs WHERE status = 'YENI' AND expires_at IS NOT NULL
          UNION ALL
          SELECT MIN(next_round_at) FROM jobs WHERE status = 'YENI' AND next_round_at IS NOT NULL
        ) d`.execute(q);
      const t = r.rows[0]?.t;
      return t ? Date.parse(t) : null;
    },

    dueExpiries: (nowIso: string) => dueBy('expires_at', nowIso),

    dueRounds: (nowIso: string) => dueBy('next_round_at', nowIso),
  };
}
export type DispatchRepo = ReturnType<typeof dispatchRepo>;
