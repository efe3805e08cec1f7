import { type FastifyInstance } from 'fastify';
import { route } from '../http/route';
import { type JobsCtx } from '../jobs/ctx';
import { activeJobOf } from '../jobs/service';
import { listOffers } from './service';

export function offerRoutes(app: FastifyInstance, c: JobsCtx) {
  route(app, {
    method: 'GET',
    url: '/courier/offers',
    handler: ({ user }) => listOffers(c, user),
  });

  route(app, {
    method: 'GET',
    url: '/courier/active-job',
    handler: ({ user }) => (user.is_courier ? activeJobOf(c, user.id) : null),
  });
}
