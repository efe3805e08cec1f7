import { type FastifyInstance } from 'fastify';
import { z } from 'zod';
import { route } from '../http/route';
import { courierProfile, senderProfile } from './service';

const idParams = z.object({ id: z.string().min(1).max(64) });

/** Public profiles of couriers and senders, shaped for the signed-in viewer. */
export default async function profileRoutes(app: FastifyInstance) {
  route(app, {
    method: 'GET',
    url: '/couriers/:id/profile',
    params: idParams,
    handler: ({ user, params }) => courierProfile(app.db, user, params.id),
  });

  route(app, {
    method: 'GET',
    url: '/senders/:id/profile',
    params: idParams,
    handler: ({ user, params }) => senderProfile(app.db, user, params.id),
  });
}
