/*
 * Registers two admin-only endpoints over the reviews repository, one that lists reviews and one
 * that sets or clears the hidden flag. The list reads through the app's plain query handle, while
 * the change uses a repository built on its own transaction.
 */
import { type FastifyInstance } from 'fastify';
import { reviewEndpoints as e } from '@/core/contract/reviews';
import { notFound } from '../http/errors';
import { route } from '../http/route';
import { reviewsRepo } from './repo';

const LIST_LIMIT = 200;

/** The administrators' review list and the hiding of an unfit one. */
export function adminReviewRoutes(app: FastifyInstance) {
  const reviews = reviewsRepo(app.database.q);

  route(app, {
    endpoint: e.adminList,
    auth: 'admin',
    handler: ({ query }) =>
      reviews.adminList({ commentsOnly: query.filter === 'comments', limit: LIST_LIMIT }),
  });

  route(app, {
    endpoint: e.adminHide,
    auth: 'admin',
    handler: async ({ params, body }) => {
      // An unknown id comes back as false and is answered as not found.
      const found = await app.transaction((trx) =>
        reviewsRepo(trx).setHidden(params.id, body.hidden),
      );
      if (!found) {
        throw notFound('Yorum bulunamadı.');
      }
      return { ok: true as const };
    },
  });
}
