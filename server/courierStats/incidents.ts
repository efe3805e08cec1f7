import { type Db } from '../db';

export interface IncidentTally {
  accidents: number;
  breakdowns: number;
  /** Time of the courier's latest incident report of any kind; it ends a clean streak. */
  lastAt: string | null;
}

/**
 * The courier's own incident reports. Incidents are not stored yet, so every count is 0; the
 * incidents feature fills this in from its table (kinds KAZA and ARIZA, the latest report time).
 */
export function incidentTally(_db: Db, _courierId: string): IncidentTally {
  return { accidents: 0, breakdowns: 0, lastAt: null };
}
