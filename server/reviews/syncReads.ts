import { type ReviewRole } from '../../core/records';
import { type Db } from '../db';
import { type Counts } from './repo';

/**
 * The review counts of the job records' people, for their callers that do not await yet; it goes
 * once they move to `reviewsRepo`.
 */
export function reviewSyncReads(db: Db) {
  return {
    counts: (userId: string, role?: ReviewRole) =>
      db
        .prepare(
          `SELECT COALESCE(SUM(positive = 1), 0) AS positive, COALESCE(SUM(positive = 0), 0) AS negative
             FROM reviews
            WHERE reviewee_id = @userId AND hidden = 0 AND (@role IS NULL OR reviewee_role = @role)`,
        )
        .get({ userId, role: role ?? null }) as Counts,
  };
}
