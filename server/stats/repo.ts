import { type Db } from '../db';

/** Couriers who count as online: approved, not suspended, available, with a fresh position. */
export function courierStatsRepo(db: Db) {
  return {
    approvedCount: () =>
      (
        db
          .prepare(
            `SELECT COUNT(*) AS n FROM users
              WHERE is_courier = 1 AND courier_status = 'ONAYLI' AND is_suspended = 0`,
          )
          .get() as { n: number }
      ).n,

    /** Positions of the online couriers; `since` is the oldest position time that still counts. */
    onlinePositions: (since: string) =>
      db
        .prepare(
          `SELECT l.lat, l.lng FROM users u JOIN courier_locations l ON l.user_id = u.id
            WHERE u.is_courier = 1 AND u.courier_status = 'ONAYLI' AND u.is_suspended = 0
              AND u.is_available = 1 AND l.at >= ?`,
        )
        .all(since) as { lat: number; lng: number }[],
  };
}
