import { type Db } from '../db';
import { type IncidentTally } from '../incidents/repo';
import { incidentSyncReads } from '../incidents/syncReads';

/** The courier's own incident reports: accidents (KAZA), breakdowns (ARIZA), the latest time. */
export function incidentTally(db: Db, courierId: string): IncidentTally {
  return incidentSyncReads(db).tally(courierId);
}
