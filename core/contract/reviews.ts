// Contract of reviews: counts and lists of users, the review pair of a job, the administrators'
// list and the hiding of an unfit one.
import { type z } from 'zod';
import { endpoint } from './endpoint';
import type * as A from './answers/reviews';
import type * as S from './schemas/reviews';
import type * as F from './schemas/fields';

type IdParams = typeof F.idParams;

export const reviewEndpoints = {
  ofUser: endpoint<{ params: IdParams; query: typeof S.userReviewsQuery; answer: A.UserReviews }>()(
    { method: 'GET', path: '/users/:id/reviews', errors: ['NOT_FOUND'] },
  ),
  mine: endpoint<{ answer: A.MyReviewSummary }>()({ method: 'GET', path: '/me/reviews' }),
  /** Shaped for the viewer, a party of the job. */
  ofJob: endpoint<{ params: IdParams; answer: A.JobReviewState }>()({
    method: 'GET',
    path: '/jobs/:id/reviews',
    errors: ['NOT_FOUND'],
  }),
  create: endpoint<{ params: IdParams; body: typeof S.reviewBody; answer: A.CreatedReview }>()({
    method: 'POST',
    path: '/jobs/:id/review',
    errors: ['NOT_FOUND', 'ALREADY_REVIEWED', 'REVIEW_NOT_ALLOWED'],
  }),
  /** With filter=comments only those with a comment; newest first. */
  adminList: endpoint<{ query: typeof S.adminReviewsQuery; answer: A.AdminReviewRow[] }>()({
    method: 'GET',
    path: '/admin/reviews',
  }),
  adminHide: endpoint<{ params: IdParams; body: typeof S.reviewHideBody; answer: A.Done }>()({
    method: 'POST',
    path: '/admin/reviews/:id/hide',
    errors: ['NOT_FOUND'],
  }),
};

export type ReviewEntry = A.ReviewEntry;
export type UserReviews = A.UserReviews;
export type MyReviewSummary = A.MyReviewSummary;
export type JobReviewSide = A.JobReviewSide;
export type JobReviewState = A.JobReviewState;
export type AdminReviewRow = A.AdminReviewRow;
export type ReviewBody = z.input<typeof S.reviewBody>;
export type ReviewHideBody = z.input<typeof S.reviewHideBody>;
