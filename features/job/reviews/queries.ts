/*
 * Reads and writes the reviews of a job and words the other party's verdict. Sending does not
 * touch the query cache, so the caller has to refetch to see the new review.
 */
import { useQuery } from '@tanstack/react-query';
import { api } from '@/core/api';
import { type JobReviewSide, reviewEndpoints, type ReviewBody } from '@/core/contract/reviews';

/**
 * Shared prefix of the per-job keys: a React Query filter on it matches the reviews of every job.
 */
export const JOB_REVIEWS_KEY = ['jobReviews'] as const;
export const jobReviewsKey = (jobId: string) => [...JOB_REVIEWS_KEY, jobId] as const;

export function useJobReviews(jobId: string) {
  return useQuery({
    queryKey: jobReviewsKey(jobId),
    queryFn: () => api(reviewEndpoints.ofJob, { params: { id: jobId } }),
    refetchOnMount: 'always',
  });
}

/** Body of a review: the comment trimmed and left out when empty. */
export function reviewBody(positive: boolean, comment: string): ReviewBody {
  const c = comment.trim();
  // "  Harika " becomes "Harika", while "   " yields `{ positive }` alone.
  return c ? { positive, comment: c } : { positive };
}

export const sendReview = (jobId: string, positive: boolean, comment: string) =>
  api(reviewEndpoints.create, { params: { id: jobId }, body: reviewBody(positive, comment) });

/** The line telling what the other party thought of the viewer. */
export function counterLine(otherName: string | null | undefined, theirs: JobReviewSide): string {
  // `||` rather than `??`, so an empty name gets the fallback too.
  const who = otherName || 'Karşı taraf';
  const mark = theirs.positive ? '👍 olumlu' : '👎 olumsuz';
  return `${who} seni ${mark} değerlendirdi${theirs.comment ? `: “${theirs.comment}”` : '.'}`;
}
