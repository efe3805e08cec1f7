import { type AdminIncidentRow } from '@/core/contract';
import { type IncidentKind, type IncidentStatus } from '@/core/records';
import { type Db } from '../db';
import { newId, usersRepo } from '../users/repo';

export interface IncidentRow {
  id: string;
  job_id: string;
  courier_id: string;
  kind: IncidentKind;
  status: IncidentStatus;
  note: string | null;
  lat: number;
  lng: number;
  dispatch_round: number;
  notified: number;
  next_round_at: string | null;
  exhausted_at: string | null;
  transferred_to: string | null;
  closed_by: string | null;
  created_at: string;
  updated_at: string;
  closed_at: string | null;
}

export interface NewIncident {
  jobId: string;
  courierId: string;
  kind: IncidentKind;
  note: string | null;
  lat: number;
  lng: number;
}

export function incidentsRepo(db: Db) {
  return {
    insert(n: NewIncident, at: string, nextRoundAt: string | null): IncidentRow {
      const id = newId();
      db.prepare(
        `INSERT INTO incidents (id, job_id, courier_id, kind, note, lat, lng, dispatch_round,
           next_round_at, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
      ).run(id, n.jobId, n.courierId, n.kind, n.note, n.lat, n.lng, nextRoundAt, at, at);
      return this.byId(id)!;
    },

    byId: (id: string) =>
      db.prepare('SELECT * FROM incidents WHERE id = ?').get(id) as IncidentRow | undefined,

    openOfJob: (jobId: string) =>
      db.prepare(`SELECT * FROM incidents WHERE job_id = ? AND status = 'AKTIF'`).get(jobId) as
        | IncidentRow
        | undefined,

    /** Moves the incident on to the next round (or to none); only while it is open. */
    setRound(
      id: string,
      round: number,
      addNotified: number,
      nextRoundAt: string | null,
      at: string,
    ) {
      db.prepare(
        `UPDATE incidents SET dispatch_round = ?, notified = notified + ?, next_round_at = ?,
           updated_at = ? WHERE id = ? AND status = 'AKTIF'`,
      ).run(round, addNotified, nextRoundAt, at, id);
    },

    markExhausted(id: string, at: string) {
      db.prepare(
        `UPDATE incidents SET next_round_at = NULL, exhausted_at = ?, updated_at = ?
          WHERE id = ? AND status = 'AKTIF'`,
      ).run(at, at, id);
    },

    /** Ends an open incident; false when it was no longer open (another request ended it). */
    close(
      id: string,
      status: Exclude<IncidentStatus, 'AKTIF'>,
      at: string,
      o: { by?: string | null; transferredTo?: string | null } = {},
    ): boolean {
      return (
        db
          .prepare(
            `UPDATE incidents SET status = ?, closed_at = ?, updated_at = ?, next_round_at = NULL,
               closed_by = ?, transferred_to = ?
             WHERE id = ? AND status = 'AKTIF'`,
          )
          .run(status, at, at, o.by ?? null, o.transferredTo ?? null, id).changes === 1
      );
    },

    notify(
      incidentId: string,
      round: number,
      recipients: readonly { id: string; distanceM: number | null }[],
      at: string,
    ): number {
      const ins = db.prepare(
        `INSERT OR IGNORE INTO incident_notifications (incident_id, courier_id, round, distance_m, notified_at)
         VALUES (?, ?, ?, ?, ?)`,
      );
      let n = 0;
      for (const r of recipients) n += ins.run(incidentId, r.id, round, r.distanceM, at).changes;
      return n;
    },

    notifiedIds: (incidentId: string) =>
      new Set(
        (
          db
            .prepare('SELECT courier_id FROM incident_notifications WHERE incident_id = ?')
            .all(incidentId) as { courier_id: string }[]
        ).map((r) => r.courier_id),
      ),

    wasNotified: (incidentId: string, courierId: string) =>
      !!db
        .prepare('SELECT 1 FROM incident_notifications WHERE incident_id = ? AND courier_id = ?')
        .get(incidentId, courierId),

    addHelper: (incidentId: string, courierId: string, at: string) =>
      db
        .prepare(
          'INSERT OR IGNORE INTO incident_helpers (incident_id, courier_id, created_at) VALUES (?, ?, ?)',
        )
        .run(incidentId, courierId, at).changes === 1,

    removeHelper: (incidentId: string, courierId: string) =>
      db
        .prepare('DELETE FROM incident_helpers WHERE incident_id = ? AND courier_id = ?')
        .run(incidentId, courierId).changes === 1,

    isHelper: (incidentId: string, courierId: string) =>
      !!db
        .prepare('SELECT 1 FROM incident_helpers WHERE incident_id = ? AND courier_id = ?')
        .get(incidentId, courierId),

    /** Helpers in the order they said they are coming. */
    helperIds: (incidentId: string) =>
      (
        db
          .prepare(
            'SELECT courier_id FROM incident_helpers WHERE incident_id = ? ORDER BY created_at, courier_id',
          )
          .all(incidentId) as { courier_id: string }[]
      ).map((r) => r.courier_id),

    /** Open incidents the courier was called to, newest first. */
    openCallsFor: (courierId: string) =>
      db
        .prepare(
          `SELECT i.* FROM incidents i
             JOIN incident_notifications n ON n.incident_id = i.id AND n.courier_id = ?
            WHERE i.status = 'AKTIF' ORDER BY i.created_at DESC, i.id`,
        )
        .all(courierId) as IncidentRow[],

    /** The jobs a courier handed over to a helper. */
    handedOver: (jobId: string, courierId: string) =>
      !!db
        .prepare(
          `SELECT 1 FROM incidents WHERE job_id = ? AND courier_id = ? AND status = 'AKTARILDI' LIMIT 1`,
        )
        .get(jobId, courierId),

    /** Accident and breakdown reports of a courier, and when he last reported anything. */
    tally: (courierId: string) =>
      db
        .prepare(
          `SELECT COALESCE(SUM(kind = 'KAZA'), 0) AS accidents,
                  COALESCE(SUM(kind = 'ARIZA'), 0) AS breakdowns,
                  MAX(created_at) AS lastAt
             FROM incidents WHERE courier_id = ?`,
        )
        .get(courierId) as { accidents: number; breakdowns: number; lastAt: string | null },

    nextDeadlineMs(): number | null {
      const r = db
        .prepare(
          `SELECT MIN(next_round_at) AS t FROM incidents WHERE status = 'AKTIF' AND next_round_at IS NOT NULL`,
        )
        .get() as { t: string | null };
      return r.t ? Date.parse(r.t) : null;
    },

    dueRounds: (nowIso: string) =>
      (
        db
          .prepare(
            `SELECT id FROM incidents WHERE status = 'AKTIF' AND next_round_at <= ? ORDER BY next_round_at`,
          )
          .all(nowIso) as { id: string }[]
      ).map((r) => r.id),

    /** Every incident, newest first, as the administrators' list reads it. */
    adminList: (limit = 200) =>
      db
        .prepare(
          `SELECT i.id, i.job_id, i.kind, i.status, i.created_at,
                  c.full_name AS courier_name, COALESCE(c.gsm, c.phone) AS courier_phone,
                  s.full_name AS sender_name, i.note, i.notified,
                  (SELECT COUNT(*) FROM incident_helpers h WHERE h.incident_id = i.id) AS coming,
                  i.dispatch_round, t.full_name AS transferred_to_name, i.lat, i.lng
             FROM incidents i
             JOIN jobs j ON j.id = i.job_id
             LEFT JOIN users c ON c.id = i.courier_id
             LEFT JOIN users s ON s.id = j.sender_id
             LEFT JOIN users t ON t.id = i.transferred_to
            ORDER BY i.created_at DESC, i.id LIMIT ?`,
        )
        .all(limit) as AdminIncidentRow[],

    adminIds: () => usersRepo(db).adminIds(),
  };
}
export type IncidentsRepo = ReturnType<typeof incidentsRepo>;
