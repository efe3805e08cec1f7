import { type Db } from '../db';
import { type IncidentRow, type IncidentTally } from './repo';

/**
 * The incident reads of the job and statistics modules, for their callers that do not await yet;
 * each goes once its caller moves to `incidentsRepo`.
 */
export function incidentSyncReads(db: Db) {
  return {
    openOfJob: (jobId: string) =>
      db.prepare(`SELECT * FROM incidents WHERE job_id = ? AND status = 'AKTIF'`).get(jobId) as
        | IncidentRow
        | undefined,

    handedOver: (jobId: string, courierId: string) =>
      !!db
        .prepare(
          `SELECT 1 FROM incidents WHERE job_id = ? AND courier_id = ? AND status = 'AKTARILDI' LIMIT 1`,
        )
        .get(jobId, courierId),

    tally: (courierId: string) =>
      db
        .prepare(
          `SELECT COALESCE(SUM(kind = 'KAZA'), 0) AS accidents,
                  COALESCE(SUM(kind = 'ARIZA'), 0) AS breakdowns,
                  MAX(created_at) AS lastAt
             FROM incidents WHERE courier_id = ?`,
        )
        .get(courierId) as IncidentTally,
  };
}
