import crypto from 'node:crypto';
import {
  type AdminReviewRow,
  type JobReviewSide,
  type MyReviewSummary,
  type ReviewEntry,
} from '@/core/contract/reviews';
import { type ReviewRole } from '../../core/records';
import { type Db } from '../db';

export interface ReviewRow {
  id: string;
  job_id: string;
  reviewer_id: string;
  reviewee_id: string;
  reviewee_role: ReviewRole;
  positive: number;
  comment: string | null;
  hidden: number;
  created_at: string;
}

export interface NewReview {
  jobId: string;
  reviewerId: string;
  revieweeId: string;
  revieweeRole: ReviewRole;
  positive: boolean;
  comment: string | null;
}

/** "Ayşe Nur Yılmaz" -> "Ayşe N.": reviewers are shown by first name and an initial. */
export function reviewerName(fullName: string): string {
  const [first, second] = fullName.trim().split(/\s+/);
  if (!first) return '';
  return second ? `${first} ${second.charAt(0).toLocaleUpperCase('tr')}.` : first;
}

type Counts = { positive: number; negative: number };

/** Reviews; hidden ones are left out of every count and list that others see. */
export function reviewsRepo(db: Db) {
  const countsBy = (userId: string, role?: ReviewRole): Counts =>
    db
      .prepare(
        `SELECT COALESCE(SUM(positive = 1), 0) AS positive, COALESCE(SUM(positive = 0), 0) AS negative
           FROM reviews
          WHERE reviewee_id = @userId AND hidden = 0 AND (@role IS NULL OR reviewee_role = @role)`,
      )
      .get({ userId, role: role ?? null }) as Counts;

  const recent = (userId: string, role: ReviewRole | undefined, limit: number): ReviewEntry[] =>
    (
      db
        .prepare(
          `SELECT r.id, r.positive, r.comment, r.reviewee_role, r.created_at, u.full_name
             FROM reviews r JOIN users u ON u.id = r.reviewer_id
            WHERE r.reviewee_id = @userId AND r.hidden = 0 AND r.comment IS NOT NULL
              AND (@role IS NULL OR r.reviewee_role = @role)
            ORDER BY r.created_at DESC, r.rowid DESC
            LIMIT @limit`,
        )
        .all({ userId, role: role ?? null, limit }) as (ReviewRow & { full_name: string })[]
    ).map((r) => ({
      id: r.id,
      positive: r.positive === 1,
      comment: r.comment ?? '',
      reviewer: reviewerName(r.full_name),
      role: r.reviewee_role,
      created_at: r.created_at,
    }));

  return {
    counts: countsBy,
    recent,

    summary(userId: string, limit: number): MyReviewSummary {
      const all = countsBy(userId);
      const courier = countsBy(userId, 'KURYE');
      const sender = countsBy(userId, 'GONDEREN');
      return {
        positive: all.positive,
        negative: all.negative,
        courier_positive: courier.positive,
        courier_negative: courier.negative,
        sender_positive: sender.positive,
        sender_negative: sender.negative,
        recent: recent(userId, undefined, limit),
      };
    },

    byJobAndReviewer: (jobId: string, reviewerId: string) =>
      db
        .prepare('SELECT * FROM reviews WHERE job_id = ? AND reviewer_id = ?')
        .get(jobId, reviewerId) as ReviewRow | undefined,

    /** Every review for the administrators (full names, hidden ones too), newest first. */
    adminList(o: { commentsOnly: boolean; limit: number }): AdminReviewRow[] {
      return (
        db
          .prepare(
            `SELECT r.id, r.positive, a.full_name AS reviewer_name, b.full_name AS reviewee_name,
                    r.reviewee_role, r.comment, r.hidden, r.created_at
               FROM reviews r
               JOIN users a ON a.id = r.reviewer_id
               JOIN users b ON b.id = r.reviewee_id
              WHERE (@commentsOnly = 0 OR r.comment IS NOT NULL)
              ORDER BY r.created_at DESC, r.rowid DESC
              LIMIT @limit`,
          )
          .all({ commentsOnly: o.commentsOnly ? 1 : 0, limit: o.limit }) as (Omit<
          AdminReviewRow,
          'positive' | 'hidden'
        > & { positive: number; hidden: number })[]
      ).map((r) => ({ ...r, positive: r.positive === 1, hidden: r.hidden === 1 }));
    },

    /** False when there is no such review. */
    setHidden: (id: string, hidden: boolean): boolean =>
      db.prepare('UPDATE reviews SET hidden = ? WHERE id = ?').run(hidden ? 1 : 0, id).changes > 0,

    create(r: NewReview, at: string): string {
      const id = crypto.randomUUID();
      db.prepare(
        `INSERT INTO reviews (id, job_id, reviewer_id, reviewee_id, reviewee_role, positive, comment, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        r.jobId,
        r.reviewerId,
        r.revieweeId,
        r.revieweeRole,
        r.positive ? 1 : 0,
        r.comment,
        at,
      );
      return id;
    },
  };
}

/** One side of a job's pair as its parties see it; a hidden comment is withheld. */
export const sideOf = (row: ReviewRow | undefined, own: boolean): JobReviewSide | null =>
  row ? { positive: row.positive === 1, comment: row.hidden && !own ? null : row.comment } : null;
