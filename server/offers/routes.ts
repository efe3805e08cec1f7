/*
 * Binds the two offer endpoints to the jobs context, passing on the user that the route wrapper
 * hands over.
 */
import { type FastifyInstance } from 'fastify';
import { offerEndpoints as e } from '@/core/contract/offers';
import { route } from '../http/route';
import { type JobsCtx } from '../jobs/ctx';
import { activeJobOf } from '../jobs/service';
import { listOffers } from './service';

export function offerRoutes(app: FastifyInstance, c: JobsCtx) {
  route(app, {
    endpoint: e.list,
    handler: ({ user }) => listOffers(c, user),
  });

  route(app, {
    endpoint: e.activeJob,
    // A user without the courier flag gets null, not an error.
    handler: ({ user }) => (user.is_courier ? activeJobOf(c, user.id) : null),
  });
}
