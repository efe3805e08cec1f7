import { type FastifyInstance } from 'fastify';
import { reviewEndpoints as e } from '@/core/contract/reviews';
import { conflict, notFound } from '../http/errors';
import { route } from '../http/route';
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
  const reviews = reviewsRepo(app.db);
  const users = usersRepo(app.db);
  const jobParties = (id: string) =>
    app.db.prepare('SELECT id, status, sender_id, courier_id FROM jobs WHERE id = ?').get(id) as
      | JobParties
      | undefined;

  route(app, {
    endpoint: e.ofUser,
    handler: ({ params, query }) => {
      if (!users.byId(params.id)) throw notFound();
      return {
        ...reviews.counts(params.id, query.role),
        recent: reviews.recent(params.id, query.role, RECENT_LIMIT),
      };
    },
  });

  route(app, {
    endpoint: e.mine,
    handler: ({ user }) => reviews.summary(user.id, RECENT_LIMIT),
  });

  route(app, {
    endpoint: e.ofJob,
    handler: ({ user, params }) => {
      const job = jobParties(params.id);
      const party = job && partyOf(job, user.id);
      if (!job || !party) throw notFound();
      const mine = reviews.byJobAndReviewer(job.id, user.id);
      const theirs = party.revieweeId
        ? reviews.byJobAndReviewer(job.id, party.revieweeId)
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
      app.transaction(async (_trx, emit) => {
        const job = jobParties(params.id);
        const party = job && partyOf(job, user.id);
        if (!job || !party) throw notFound();
        if (reviews.byJobAndReviewer(job.id, user.id)) {
          throw conflict('ALREADY_REVIEWED', REVIEW_MSG.ALREADY);
        }
        if (!mayReview(job, party, user.id, false) || !party.revieweeId) {
          throw conflict('REVIEW_NOT_ALLOWED', REVIEW_MSG.NOT_ALLOWED);
        }
        const id = reviews.create(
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
