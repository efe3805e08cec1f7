// Answer schemas of the review endpoints; the app imports this only as types.
import { z } from 'zod';
import { REVIEW_ROLES } from '../../records';
import { answers } from '../registry';
import { reviewEndpoints as e } from '../reviews';
import { done } from './fields';

/**
 * One schema object serves several fields below; tightening `id` or `time` here changes every
 * answer that uses it.
 */
const id = z.string();
const time = z.string();
const count = z.number().int();

/** One written review in a `recent` list. */
export const reviewEntry = z.object({
  id,
  positive: z.boolean(),
  comment: z.string(),
  reviewer: z.string(),
  /** The role in which the reviewed user acted on the job. */
  role: z.enum(REVIEW_ROLES),
  created_at: time,
});

/**
 * A plain object of fields rather than a schema, so it can be spread into the two summaries below
 * and keep their totals in step.
 */
export const reviewCounts = { positive: count, negative: count };

const userReviews = z.object({ ...reviewCounts, recent: z.array(reviewEntry) });

/**
 * The overall totals sit beside a split by role. The schema checks each number alone: nothing here
 * requires `courier_positive` plus `sender_positive` to equal `positive`.
 */
const myReviewSummary = z.object({
  ...reviewCounts,
  courier_positive: count,
  courier_negative: count,
  sender_positive: count,
  sender_negative: count,
  recent: z.array(reviewEntry),
});

/** One side of a job's review pair. */
const jobReviewSide = z.object({ positive: z.boolean(), comment: z.string().nullable() });

/**
 * Either side may be null but its key must be present, since `nullable` does not accept undefined.
 * A side with a null `comment` is still a review with a verdict.
 */
const jobReviewState = z.object({
  mine: jobReviewSide.nullable(),
  theirs: jobReviewSide.nullable(),
  canReview: z.boolean(),
});

const createdReview = z.object({ id });

/**
 * Unlike `reviewEntry`, whose `comment` must be a string, a row here may carry null.
 */
const adminReviewRow = z.object({
  id,
  positive: z.boolean(),
  reviewer_name: z.string(),
  reviewee_name: z.string(),
  reviewee_role: z.enum(REVIEW_ROLES),
  comment: z.string().nullable(),
  hidden: z.boolean(),
  created_at: time,
});

export type ReviewEntry = z.infer<typeof reviewEntry>;
export type UserReviews = z.infer<typeof userReviews>;
export type MyReviewSummary = z.infer<typeof myReviewSummary>;
export type JobReviewSide = z.infer<typeof jobReviewSide>;
export type JobReviewState = z.infer<typeof jobReviewState>;
export type CreatedReview = z.infer<typeof createdReview>;
export type AdminReviewRow = z.infer<typeof adminReviewRow>;
export type { Done } from './fields';

// Each endpoint is tied to its schema here; the lists are wrapped in `z.array`, so an empty list
// is valid.
answers(e.ofUser, userReviews);
answers(e.mine, myReviewSummary);
answers(e.ofJob, jobReviewState);
answers(e.create, createdReview);
answers(e.adminList, z.array(adminReviewRow));
answers(e.adminHide, done);
