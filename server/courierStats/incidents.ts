import { type Db } from '../db';
import { incidentsRepo } from '../incidents/repo';

export interface IncidentTally {
  accidents: number;
  breakdowns: number;
  /** Time of the courier's latest incident report of any kind; it ends a clean streak. */
  lastAt: string | null;
}

/** The courier's own incident reports: accidents (KAZA), breakdowns (ARIZA), the latest time. */
export function incidentTally(db: Db, courierId: string): IncidentTally {
  return incidentsRepo(db).tally(courierId);
}
