// Input schemas of the review endpoints.
import { z } from 'zod';
import { REVIEW_ROLES } from '../../records';
import { REVIEW_COMMENT_MAX } from '../limits';
import { inputs } from '../registry';
import { reviewEndpoints as e } from '../reviews';
import { idParams } from './fields';

/**
 * Leaving `role` out passes and reaches the handler as undefined.
 */
export const userReviewsQuery = z.object({ role: z.enum(REVIEW_ROLES).optional() });

/** A blank comment is no comment. */
export const reviewBody = z.object({
  positive: z.boolean(),
  comment: z
    .string()
    .trim()
    .max(REVIEW_COMMENT_MAX)
    .nullable()
    .optional()
    .transform((v) => v || null),
});

/**
 * 'comments' is the one accepted value. The filter may be left out, but an empty string is
 * refused.
 */
export const adminReviewsQuery = z.object({ filter: z.enum(['comments']).optional() });
/**
 * The body names the wanted state instead of toggling it, so the same request sent twice asks for
 * the same result.
 */
export const reviewHideBody = z.object({ hidden: z.boolean() });

inputs(e.ofUser, { params: idParams, query: userReviewsQuery });
inputs(e.mine, {});
inputs(e.ofJob, { params: idParams });
inputs(e.create, { params: idParams, body: reviewBody });
inputs(e.adminList, { query: adminReviewsQuery });
inputs(e.adminHide, { params: idParams, body: reviewHideBody });
