/*
 * Registers two endpoints, one switching a courier's availability and one storing a reported
 * position. Both handlers turn away a user who is not an approved courier before doing anything
 * else. The switch is written in a transaction; the announcement and the position follow once that
 * has committed.
 */
import { type FastifyInstance } from 'fastify';
import { COURIER_MSG, courierEndpoints as e } from '@/core/contract/courier';
import { badRequest } from '../http/errors';
import { route } from '../http/route';
import { COURIER_NOT_APPROVED, isApprovedCourier } from '../jobs/access';
import { type UserRow, usersRepo } from '../users/repo';
import { announceAvailability } from './availability';
import { recordPosition } from './position';

const LOCATION_REQUIRED = () => badRequest('LOCATION_REQUIRED', COURIER_MSG.LOCATION_REQUIRED);

function approvedCourier(user: UserRow) {
  if (!isApprovedCourier(user)) throw COURIER_NOT_APPROVED();
}

/** The courier at work: switching availability and reporting positions. */
export default async function courierRoutes(app: FastifyInstance) {
  route(app, {
    endpoint: e.availability,
    handler: async ({ user, body }) => {
      approvedCourier(user);
      const point =
        body.lat !== undefined && body.lng !== undefined ? { lat: body.lat, lng: body.lng } : null;
      // Both coordinates are needed: a latitude alone leaves `point` null and is refused here,
      // before anything is written. Going unavailable needs no position.
      if (body.available && !point) throw LOCATION_REQUIRED();
      const changed = await app.transaction(async (trx, emit) => {
        // Asking for the state already held writes nothing, and the false returned here also skips
        // the announcement.
        if (!!user.is_available === body.available) return false;
        await usersRepo(trx).setAvailable(user.id, body.available, app.nowIso());
        // The courier's other devices reload the profile and follow the switch.
        emit(user.id, 'courier.status', {});
        return true;
      });
      if (changed) announceAvailability(app, user.id, body.available);
      if (body.available && point) {
        // `user` was loaded before the switch, so the row is read again. This query must stay
        // outside the transaction, where the query layer would refuse it.
        const fresh = (await usersRepo(app.database.q).byId(user.id))!;
        await recordPosition(app, fresh, point, 'availability');
      }
      return { available: body.available };
    },
  });

  route(app, {
    endpoint: e.location,
    handler: async ({ user, body }) => {
      approvedCourier(user);
      return { mode: (await recordPosition(app, user, body, 'rest')).mode };
    },
  });
}
