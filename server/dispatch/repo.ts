import { type Db } from '../db';
import { WORKING_SQL } from '../jobs/repo';
import { type Box, boxAround } from './geo';
import { type CourierCandidate } from './policy';

export interface NotificationRow {
  job_id: string;
  publication: number;
  courier_id: string;
  round: number;
  distance_m: number | null;
  notified_at: string;
}

// Couriers who can take a job now: approved, available, not suspended, not working a job.
const ELIGIBLE = `u.is_courier = 1 AND u.courier_status = 'ONAYLI' AND u.is_available = 1
  AND u.is_suspended = 0
  AND NOT EXISTS (SELECT 1 FROM jobs w WHERE w.courier_id = u.id AND w.status IN ${WORKING_SQL})`;

export function dispatchRepo(db: Db) {
  return {
    /** Eligible couriers with a position inside a rough box around the point (degrees). */
    candidatesNear(
      lat: number,
      lng: number,
      radiusM: number,
      excludeId: string,
    ): CourierCandidate[] {
      const b = boxAround(lat, lng, radiusM);
      const rows = db
        .prepare(
          `SELECT u.id AS id, l.lat AS lat, l.lng AS lng, l.at AS at
             FROM users u JOIN courier_locations l ON l.user_id = u.id
            WHERE ${ELIGIBLE} AND u.id <> ?
              AND l.lat BETWEEN ? AND ? AND l.lng BETWEEN ? AND ?`,
        )
        .all(excludeId, b.latMin, b.latMax, b.lngMin, b.lngMax) as {
        id: string;
        lat: number;
        lng: number;
        at: string;
      }[];
      return rows.map((r) => ({ id: r.id, lat: r.lat, lng: r.lng, locatedAtMs: Date.parse(r.at) }));
    },

    /** Those of `ids` who are eligible couriers right now, with their last position. */
    candidatesAmong(ids: readonly string[]): CourierCandidate[] {
      if (ids.length === 0) return [];
      const marks = ids.map(() => '?').join(',');
      const rows = db
        .prepare(
          `SELECT u.id AS id, l.lat AS lat, l.lng AS lng, l.at AS at
             FROM users u JOIN courier_locations l ON l.user_id = u.id
            WHERE ${ELIGIBLE} AND u.id IN (${marks})`,
        )
        .all(...ids) as { id: string; lat: number; lng: number; at: string }[];
      return rows.map((r) => ({ id: r.id, lat: r.lat, lng: r.lng, locatedAtMs: Date.parse(r.at) }));
    },

    /** Approved couriers (available or not) whose last position lies in the box. */
    approvedIn: (b: Box, excludeId: string) =>
      db
        .prepare(
          `SELECT u.id AS id, l.lat AS lat, l.lng AS lng
             FROM users u JOIN courier_locations l ON l.user_id = u.id
            WHERE u.is_courier = 1 AND u.courier_status = 'ONAYLI' AND u.is_suspended = 0
              AND u.id <> ? AND l.lat BETWEEN ? AND ? AND l.lng BETWEEN ? AND ?`,
        )
        .all(excludeId, b.latMin, b.latMax, b.lngMin, b.lngMax) as {
        id: string;
        lat: number;
        lng: number;
      }[],

    notifiedIn: (jobId: string, publication: number) =>
      new Set(
        (
          db
            .prepare(
              'SELECT courier_id FROM job_notifications WHERE job_id = ? AND publication = ?',
            )
            .all(jobId, publication) as { courier_id: string }[]
        ).map((r) => r.courier_id),
      ),

    /** Whether the courier was ever told of the job, in any publication. */
    wasNotified: (jobId: string, courierId: string) =>
      !!db
        .prepare('SELECT 1 FROM job_notifications WHERE job_id = ? AND courier_id = ? LIMIT 1')
        .get(jobId, courierId),

    record(
      jobId: string,
      publication: number,
      round: number,
      recipients: readonly { id: string; distanceM: number | null }[],
      at: string,
    ) {
      const ins = db.prepare(
        `INSERT OR IGNORE INTO job_notifications (job_id, publication, courier_id, round, distance_m, notified_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      );
      let n = 0;
      for (const r of recipients)
        n += ins.run(jobId, publication, r.id, round, r.distanceM, at).changes;
      return n;
    },

    /** When the courier was told of the job in its current publication, or null. */
    offeredAt: (jobId: string, publication: number, courierId: string) =>
      (
        db
          .prepare(
            'SELECT notified_at FROM job_notifications WHERE job_id = ? AND publication = ? AND courier_id = ?',
          )
          .get(jobId, publication, courierId) as { notified_at: string } | undefined
      )?.notified_at ?? null,

    /** Earliest stored deadline of an open job (expiry or next round), in ms, or null. */
    nextDeadlineMs(): number | null {
      const r = db
        .prepare(
          `SELECT MIN(t) AS t FROM (
             SELECT MIN(expires_at) AS t FROM jobs WHERE status = 'YENI' AND expires_at IS NOT NULL
             UNION ALL
             SELECT MIN(next_round_at) FROM jobs WHERE status = 'YENI' AND next_round_at IS NOT NULL)`,
        )
        .get() as { t: string | null };
      return r.t ? Date.parse(r.t) : null;
    },

    dueExpiries: (nowIso: string) =>
      (
        db
          .prepare(
            `SELECT id FROM jobs WHERE status = 'YENI' AND expires_at <= ? ORDER BY expires_at`,
          )
          .all(nowIso) as { id: string }[]
      ).map((r) => r.id),

    dueRounds: (nowIso: string) =>
      (
        db
          .prepare(
            `SELECT id FROM jobs WHERE status = 'YENI' AND next_round_at <= ? ORDER BY next_round_at`,
          )
          .all(nowIso) as { id: string }[]
      ).map((r) => r.id),
  };
}
export type DispatchRepo = ReturnType<typeof dispatchRepo>;
