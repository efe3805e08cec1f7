/*
 * Reads everything the map needs in one statement, then lets mapStateOf derive the state in code,
 * so the rule is not repeated in SQL. Time comes in as an argument and never from the database.
 */
import { sql } from 'kysely';
import { type AdminMapCourier } from '@/core/contract';
import { type Queryable } from '../db/transaction';
import { WORKING_SQL } from '../jobs/repo';
import { mapStateOf } from './state';

interface Row extends Omit<AdminMapCourier, 'state' | 'is_available'> {
  is_available: number;
  /** 0/1 on SQLite, a boolean on PostgreSQL. */
  open_incident: number | boolean;
}

/** Approved couriers with a known position, their job under way and any open incident. */
export function adminMapRepo(q: Queryable) {
  // Built once and run anew at each call. The subquery picks the newest job under way, so a
  // courier with two of them still gives one row, and the LEFT JOIN keeps those with none.
  const all = sql<Row>`
    SELECT u.id, u.full_name, u.gsm, l.lat, l.lng, l.at AS last_seen, u.is_available,
            j.id AS job_id, j.pickup_address, j.dropoff_address,
            EXISTS (SELECT 1 FROM incidents i WHERE i.courier_id = u.id AND i.status = 'AKTIF')
              AS open_incident
       FROM users u
       JOIN courier_locations l ON l.user_id = u.id
       LEFT JOIN jobs j ON j.id = (
         SELECT id FROM jobs WHERE courier_id = u.id AND status IN ${sql.raw(WORKING_SQL)}
          ORDER BY created_at DESC LIMIT 1)
      WHERE u.courier_status = 'ONAYLI' AND u.is_suspended = 0 AND u.deleted_at IS NULL
      ORDER BY u.full_name, u.id`;
  return {
    async couriers(now: number): Promise<AdminMapCourier[]> {
      // open_incident is taken out of the row so that it feeds the state without appearing in the
      // answer.
      return (await all.execute(q)).rows.map(({ open_incident, ...r }) => ({
        ...r,
        is_available: !!r.is_available,
        state: mapStateOf(
          {
            lastSeenMs: r.last_seen ? Date.parse(r.last_seen) : null,
            openIncident: !!open_incident,
            onJob: !!r.job_id,
            available: !!r.is_available,
          },
          now,
        ),
      }));
    },
  };
}
