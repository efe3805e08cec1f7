/*
 * Binds the job endpoints of the shared contract to the service functions. The handlers hold no
 * job rules: each picks what its service call needs from the user, params, query or body that
 * route supplies, and returns the service's promise, so a result or a rejection passes back
 * through route.
 */
import { type FastifyInstance } from 'fastify';
import { jobEndpoints as e } from '@/core/contract/jobs';
import { route } from '../http/route';
import { type JobsCtx } from './ctx';
import {
  cancelJob,
  confirmPickup,
  createJob,
  deliverJob,
  jobDetail,
  markPickedUp,
  releaseJob,
  reportFailure,
  republishJob,
  senderJobs,
} from './service';

export { jobParams } from '@/core/contract/schemas/fields';

export function jobRoutes(app: FastifyInstance, c: JobsCtx) {
  route(app, {
    endpoint: e.create,
    handler: ({ user, body }) => createJob(c, user, body),
  });

  route(app, {
    endpoint: e.senderList,
    // The flag arrives as text, so it is compared with 'true'; an absent value or 'false' gives
    // false, and the list then covers every status.
    handler: ({ user, query }) =>
      senderJobs(c, user, {
        before: query.before,
        limit: query.limit,
        active: query.active === 'true',
      }),
  });

  route(app, {
    endpoint: e.detail,
    handler: ({ user, params }) => jobDetail(c, user, params.id),
  });

  route(app, {
    endpoint: e.confirm,
    handler: ({ user, params }) => confirmPickup(c, user, params.id),
  });

  route(app, {
    endpoint: e.cancel,
    handler: ({ user, params }) => cancelJob(c, user, params.id),
  });

  route(app, {
    endpoint: e.pickedUp,
    handler: ({ user, params }) => markPickedUp(c, user, params.id),
  });

  route(app, {
    endpoint: e.deliver,
    handler: ({ user, params, body }) => deliverJob(c, user, params.id, body.code),
  });

  route(app, {
    endpoint: e.release,
    handler: ({ user, params }) => releaseJob(c, user, params.id),
  });

  route(app, {
    endpoint: e.deliveryFailed,
    // Reason and note go on as separate arguments, in this order.
    handler: ({ user, params, body }) => reportFailure(c, user, params.id, body.reason, body.note),
  });

  route(app, {
    endpoint: e.republish,
    handler: ({ user, params }) => republishJob(c, user, params.id),
  });
}
