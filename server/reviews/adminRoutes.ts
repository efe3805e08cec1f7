import { type FastifyInstance } from 'fastify';
import { z } from 'zod';
import { type AdminReviewRow } from '../../core/contract/admin';
import { notFound } from '../http/errors';
import { route } from '../http/route';
import { reviewsRepo } from './repo';

const LIST_LIMIT = 200;
const idParams = z.object({ id: z.string().min(1).max(64) });
const listQuery = z.object({ filter: z.enum(['comments']).optional() });
const hideBody = z.object({ hidden: z.boolean() });

/** The administrators' review list and the hiding of an unfit one. */
export function adminReviewRoutes(app: FastifyInstance) {
  const reviews = reviewsRepo(app.db);

  route(app, {
    method: 'GET',
    url: '/admin/reviews',
    auth: 'admin',
    query: listQuery,
    handler: ({ query }): AdminReviewRow[] =>
      reviews.adminList({ commentsOnly: query.filter === 'comments', limit: LIST_LIMIT }),
  });

  route(app, {
    method: 'POST',
    url: '/admin/reviews/:id/hide',
    auth: 'admin',
    params: idParams,
    body: hideBody,
    handler: async ({ params, body }) => {
      if (!(await app.transaction(async () => reviews.setHidden(params.id, body.hidden)))) {
        throw notFound('Yorum bulunamadı.');
      }
      return { ok: true };
    },
  });
}
