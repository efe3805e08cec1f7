import { type ReviewRole } from '../../core/records';
import { type Db } from '../db';
import { type Counts, type EntryRow, toEntry } from './repo';

/**
 * The review reads of the job, profile and statistics modules, for their callers that do not
 * await yet; each goes once its caller moves to `reviewsRepo`.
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

    recent: (userId: string, role: ReviewRole | undefined, limit: number) =>
      (
        db
          .prepare(
            `SELECT r.id, r.positive, r.comment, r.reviewee_role, r.created_at, u.full_name
               FROM reviews r JOIN users u ON u.id = r.reviewer_id
              WHERE r.reviewee_id = @userId AND r.hidden = 0 AND r.comment IS NOT NULL
                AND (@role IS NULL OR r.reviewee_role = @role)
              ORDER BY r.created_at DESC, r.id DESC
              LIMIT @limit`,
          )
          .all({ userId, role: role ?? null, limit }) as EntryRow[]
      ).map(toEntry),
  };
}
