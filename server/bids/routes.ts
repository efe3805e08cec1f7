/*
 * Binds the five bid endpoints to the service functions, handing over the caller, the path ids
 * and, for placing, the body. Refusals are thrown in the service.
 */
import { type FastifyInstance } from 'fastify';
import { bidEndpoints as e } from '@/core/contract/bids';
import { route } from '../http/route';
import { type JobsCtx } from '../jobs/ctx';
import { acceptBid, listBids, placeBid, rejectBid, withdrawBid } from './service';

export function bidRoutes(app: FastifyInstance, c: JobsCtx) {
  route(app, {
    endpoint: e.list,
    handler: ({ user, params }) => listBids(c, user, params.id),
  });

  route(app, {
    endpoint: e.place,
    handler: ({ user, params, body }) => placeBid(c, user, params.id, body),
  });

  // No bid id is needed: a courier has one bid per job, found by job and caller.
  route(app, {
    endpoint: e.withdraw,
    handler: ({ user, params }) => withdrawBid(c, user, params.id),
  });

  route(app, {
    endpoint: e.accept,
    handler: ({ user, params }) => acceptBid(c, user, params.id, params.bidId),
  });

  route(app, {
    endpoint: e.reject,
    handler: ({ user, params }) => rejectBid(c, user, params.id, params.bidId),
  });
}
