/*
 * Reads and writes reviews through the query handle it is given, be it the plain database or a
 * transaction. Flags are stored as 0 and 1 and become booleans in the entries handed out; a review
 * without a comment holds null. Counts and recent entries skip hidden rows, and the summary is
 * built from these two, while the administrators' list and the lookup by job and reviewer still
 * return hidden rows. Whether someone may review a job is not checked here, so callers must settle
 * that before `create`.
 */
import { sql } from 'kysely';
import {
  type AdminReviewRow,
  type JobReviewSide,
  type MyReviewSummary,
  type ReviewEntry,
} from '@/core/contract/reviews';
import { type ReviewRole } from '../../core/records';
import { orderedId } from '../db/ids';
import { type RowOf } from '../db/rows';
import { type ReviewsTable } from '../db/schema';
import { type Queryable } from '../db/transaction';

export type ReviewRow = RowOf<ReviewsTable, { reviewee_role: ReviewRole }>;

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
  // Words after the second are dropped: "Selin Gönderici Kaya" becomes "Selin G.". A blank name
  // gives an empty string.
  const [first, second] = fullName.trim().split(/\s+/);
  if (!first) return '';
  // The Turkish locale turns "i" into "İ", not "I". The first name keeps its case, so "ılgaz
  // öztürk" becomes "ılgaz Ö.".
  return second ? `${first} ${second.charAt(0).toLocaleUpperCase('tr')}.` : first;
}

type Counts = { positive: number; negative: number };

type EntryRow = Pick<ReviewRow, 'id' | 'positive' | 'comment' | 'reviewee_role' | 'created_at'> & {
  full_name: string;
};

/** A review as others read it: reviewer by short name. */
const toEntry = (r: EntryRow): ReviewEntry => ({
  id: r.id,
  positive: r.positive === 1,
  comment: r.comment ?? '',
  reviewer: reviewerName(r.full_name),
  role: r.reviewee_role,
  created_at: r.created_at,
});

/**
 * SUM over no rows is null, and COALESCE makes that 0 for a user without reviews.
 */
const countWhere = (positive: 0 | 1) =>
  sql<number>`COALESCE(SUM(CASE WHEN positive = ${positive} THEN 1 ELSE 0 END), 0)`;

/** Reviews; hidden ones are left out of every count and list that others see. */
export function reviewsRepo(q: Queryable) {
  // Without a role, reviews received as courier and as sender are counted together. An aggregate
  // without grouping yields one row even when nothing matches, so a user without reviews does not
  // make the read throw.
  const countsBy = async (userId: string, role?: ReviewRole): Promise<Counts> => {
    let query = q
      .selectFrom('reviews')
      .select([countWhere(1).as('positive'), countWhere(0).as('negative')])
      .where('reviewee_id', '=', userId)
      .where('hidden', '=', 0);
    if (role) query = query.where('reviewee_role', '=', role);
    return query.executeTakeFirstOrThrow();
  };

  // Lists just the reviews that have a comment, so the list can be shorter than the counts
  // suggest.
  const recent = async (
    userId: string,
    role: ReviewRole | undefined,
    limit: number,
  ): Promise<ReviewEntry[]> => {
    let query = q
      .selectFrom('reviews as r')
      .innerJoin('users as u', 'u.id', 'r.reviewer_id')
      .select(['r.id', 'r.positive', 'r.comment', 'r.reviewee_role', 'r.created_at', 'u.full_name'])
      .where('r.reviewee_id', '=', userId)
      .where('r.hidden', '=', 0)
      .where('r.comment', 'is not', null);
    if (role) query = query.where('r.reviewee_role', '=', role);
    // The id settles the order of reviews written at the same instant; without it a limit could
    // cut between them differently from one read to the next.
    const rows = await query
      .orderBy('r.created_at', 'desc')
      .orderBy('r.id', 'desc')
      .limit(limit)
      .execute();
    return (rows as EntryRow[]).map(toEntry);
  };

  return {
    counts: countsBy,

    /** `counts(id, role)` for each of the given users, read in one query. */
    async countsOfMany(
      userIds: readonly string[],
    ): Promise<(id: string, role: ReviewRole) => Counts> {
      // An empty `in` list is not valid SQL on every engine, so no users means no query.
      const rows = userIds.length
        ? await q
            .selectFrom('reviews')
            .select([
              'reviewee_id',
              'reviewee_role',
              countWhere(1).as('positive'),
              countWhere(0).as('negative'),
            ])
            .where('reviewee_id', 'in', userIds)
            .where('hidden', '=', 0)
            .groupBy(['reviewee_id', 'reviewee_role'])
            .execute()
        : [];
      // Keys look like "KURYE:rc". A user with no visible review in a role forms no group, hence
      // the zeros when the key is missing.
      const byKey = new Map(
        rows.map((r) => [
          `${r.reviewee_role}:${r.reviewee_id}`,
          { positive: Number(r.positive), negative: Number(r.negative) },
        ]),
      );
      return (id, role) => byKey.get(`${role}:${id}`) ?? { positive: 0, negative: 0 };
    },
    recent,

    async summary(userId: string, limit: number): Promise<MyReviewSummary> {
      const all = await countsBy(userId);
      const courier = await countsBy(userId, 'KURYE');
      const sender = await countsBy(userId, 'GONDEREN');
      // The limit applies to both roles mixed, not to each of them.
      const list = await recent(userId, undefined, limit);
      return {
        positive: all.positive,
        negative: all.negative,
        courier_positive: courier.positive,
        courier_negative: courier.negative,
        sender_positive: sender.positive,
        sender_negative: sender.negative,
        recent: list,
      };
    },

    // Hidden reviews are found too, and the row comes back as stored; `sideOf` decides how much of
    // it a viewer gets.
    byJobAndReviewer: async (jobId: string, reviewerId: string) =>
      (await q
        .selectFrom('reviews')
        .selectAll()
        .where('job_id', '=', jobId)
        .where('reviewer_id', '=', reviewerId)
        .executeTakeFirst()) as ReviewRow | undefined,

    /** Every review for the administrators (full names, hidden ones too), newest first. */
    async adminList(o: { commentsOnly: boolean; limit: number }): Promise<AdminReviewRow[]> {
      // Users are joined twice, `a` for who wrote the review and `b` for whom it is about.
      let query = q
        .selectFrom('reviews as r')
        .innerJoin('users as a', 'a.id', 'r.reviewer_id')
        .innerJoin('users as b', 'b.id', 'r.reviewee_id')
        .select([
          'r.id',
          'r.positive',
          'a.full_name as reviewer_name',
          'b.full_name as reviewee_name',
          'r.reviewee_role',
          'r.comment',
          'r.hidden',
          'r.created_at',
        ]);
      if (o.commentsOnly) query = query.where('r.comment', 'is not', null);
      const rows = await query
        .orderBy('r.created_at', 'desc')
        .orderBy('r.id', 'desc')
        .limit(o.limit)
        .execute();
      // The spread comes first so that the booleans replace the stored 0 and 1.
      return rows.map((r) => ({
        ...r,
        reviewee_role: r.reviewee_role as ReviewRole,
        positive: r.positive === 1,
        hidden: r.hidden === 1,
      }));
    },

    /** False when there is no such review. */
    async setHidden(id: string, hidden: boolean): Promise<boolean> {
      const r = await q
        .updateTable('reviews')
        .set({ hidden: hidden ? 1 : 0 })
        .where('id', '=', id)
        .executeTakeFirst();
      // Counts the rows matched by id, so hiding an already hidden review still gives true. The
      // count is a bigint, hence `0n`.
      return r.numUpdatedRows > 0n;
    },

    // Makes no check for an earlier review: a second one by the same reviewer on the same job
    // makes the insert reject. The hidden flag is left to the column's default.
    async create(r: NewReview, at: string): Promise<string> {
      const id = orderedId();
      await q
        .insertInto('reviews')
        .values({
          id,
          job_id: r.jobId,
          reviewer_id: r.reviewerId,
          reviewee_id: r.revieweeId,
          reviewee_role: r.revieweeRole,
          positive: r.positive ? 1 : 0,
          comment: r.comment,
          created_at: at,
        })
        .execute();
      return id;
    },
  };
}

/** One side of a job's pair as its parties see it; a hidden comment is withheld. */
export const sideOf = (row: ReviewRow | undefined, own: boolean): JobReviewSide | null =>
  row ? { positive: row.positive === 1, comment: row.hidden && !own ? null : row.comment } : null;
