/*
 * Binds the two profile endpoints to the service functions, passing the signed-in user as the
 * viewer. Only the courier handler also hands over the transaction runner, which courierProfile
 * passes on to courierRecord.
 */
import { type FastifyInstance } from 'fastify';
import { profileEndpoints as e } from '@/core/contract/favorites';
import { route } from '../http/route';
import { courierProfile, senderProfile } from './service';

/** Public profiles of couriers and senders, shaped for the signed-in viewer. */
export default async function profileRoutes(app: FastifyInstance) {
  route(app, {
    endpoint: e.courier,
    handler: ({ user, params }) => courierProfile(app.database.q, app.transaction, user, params.id),
  });

  route(app, {
    endpoint: e.sender,
    handler: ({ user, params }) => senderProfile(app.database.q, user, params.id),
  });
}
