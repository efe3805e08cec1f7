/*
 * Registers the endpoints that read and write job reviews, then passes the same app on to the
 * admin review routes. The read handlers share repositories bound to the app's database handle,
 * while the create handler works on a repository of its own inside a transaction. For a job, the
 * row is loaded first, partyOf works out the caller's side of it, and mayReview decides whether a
 * review can still be written.
 */
import { type FastifyInstance } from 'fastify';
import { reviewEndpoints as e } from '@/core/contract/reviews';
import { conflict, notFound } from '../http/errors';
import { route } from '../http/route';
import { type Queryable } from '../db/transaction';
import { usersRepo } from '../users/repo';
import { adminReviewRoutes } from './adminRoutes';
import { type JobParties, mayReview, partyOf } from './eligibility';
import { reviewsRepo, sideOf } from './repo';

const RECENT_LIMIT = 20;

export const REVIEW_MSG = {
  NOT_ALLOWED: 'Bu iş için şu anda değerlendirme yapılamaz.',
  ALREADY: 'Bu işi zaten değerlendirdin.',
} as const;

/** Review counts and lists of users, and the review pair of a delivered job. */
export default async function reviewRoutes(app: FastifyInstance) {
  const reviews = reviewsRepo(app.database.q);
  const users = usersRepo(app.database.q);
  const jobParties = (q: Queryable, id: string): Promise<JobParties | undefined> =>
    q
      .selectFrom('jobs')
      .select(['id', 'status', 'sender_id', 'courier_id'])
      .where('id', '=', id)
      .executeTakeFirst();

  route(app, {
    endpoint: e.ofUser,
    handler: async ({ params, query }) => {
      // An unknown id fails here; otherwise it would look like a user with no reviews.
      if (!(await users.byId(params.id))) throw notFound();
      return {
        ...(await reviews.counts(params.id, query.role)),
        recent: await reviews.recent(params.id, query.role, RECENT_LIMIT),
      };
    },
  });

  route(app, {
    endpoint: e.mine,
    handler: ({ user }) => reviews.summary(user.id, RECENT_LIMIT),
  });

  route(app, {
    endpoint: e.ofJob,
    handler: async ({ user, params }) => {
      const job = await jobParties(app.database.q, params.id);
      const party = job && partyOf(job, user.id);
      // A missing job and a caller who has no side in it get the same answer, so outsiders cannot
      // tell which job ids exist.
      if (!job || !party) throw notFound();
      const mine = await reviews.byJobAndReviewer(job.id, user.id);
      // Without a reviewee there is nobody whose counter-review could be looked up.
      const theirs = party.revieweeId
        ? await reviews.byJobAndReviewer(job.id, party.revieweeId)
        : undefined;
      return {
        mine: sideOf(mine, true),
        theirs: sideOf(theirs, false),
        canReview: mayReview(job, party, user.id, !!mine),
      };
    },
  });

  route(app, {
    endpoint: e.create,
    status: 201,
    handler: ({ user, params, body }) =>
      app.transaction(async (trx, emit) => {
        const job = await jobParties(trx, params.id);
        const party = job && partyOf(job, user.id);
        if (!job || !party) throw notFound();
        // Shadows the outer repository on purpose: the duplicate check and the insert must both
        // run on trx.
        const reviews = reviewsRepo(trx);
        // Tested before mayReview so that a second attempt gets ALREADY_REVIEWED, not the general
        // refusal.
        if (await reviews.byJobAndReviewer(job.id, user.id)) {
          throw conflict('ALREADY_REVIEWED', REVIEW_MSG.ALREADY);
        }
        // The false is already settled by the check above. Testing revieweeId also narrows its
        // type for the insert.
        if (!mayReview(job, party, user.id, false) || !party.revieweeId) {
          throw conflict('REVIEW_NOT_ALLOWED', REVIEW_MSG.NOT_ALLOWED);
        }
        const id = await reviews.create(
          {
            jobId: job.id,
            reviewerId: user.id,
            revieweeId: party.revieweeId,
            revieweeRole: party.revieweeRole,
            positive: body.positive,
            comment: body.comment,
          },
          app.nowIso(),
        );
        // The other side's open job screen refetches and shows the counter-review.
        emit(party.revieweeId, 'review.new', { jobId: job.id });
        return { id };
      }),
  });

  adminReviewRoutes(app);
}
