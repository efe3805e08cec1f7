import { type FastifyInstance } from 'fastify';
import { z } from 'zod';
import {
  type AvailabilityAnswer,
  type AvailabilityBody,
  type LocationAnswer,
} from '@/core/contract/courier';
import { badRequest } from '../http/errors';
import { route } from '../http/route';
import { COURIER_NOT_APPROVED, isApprovedCourier } from '../jobs/access';
import { type UserRow, usersRepo } from '../users/repo';
import { announceAvailability } from './availability';
import { latSchema, lngSchema, recordPosition } from './position';

const availabilityBody = z.object({
  available: z.boolean(),
  lat: latSchema.optional(),
  lng: lngSchema.optional(),
}) satisfies z.ZodType<AvailabilityBody>;

const locationBody = z.object({
  lat: latSchema,
  lng: lngSchema,
  bg: z.boolean().optional(),
});

const LOCATION_REQUIRED = () =>
  badRequest('LOCATION_REQUIRED', 'Müsait olmak için konumunu paylaşman gerekiyor.');

function approvedCourier(user: UserRow) {
  if (!isApprovedCourier(user)) throw COURIER_NOT_APPROVED();
}

/** The courier at work: switching availability and reporting positions. */
export default async function courierRoutes(app: FastifyInstance) {
  const users = usersRepo(app.db);

  route(app, {
    method: 'PUT',
    url: '/courier/availability',
    body: availabilityBody,
    handler: async ({ user, body }): Promise<AvailabilityAnswer> => {
      approvedCourier(user);
      const point =
        body.lat !== undefined && body.lng !== undefined ? { lat: body.lat, lng: body.lng } : null;
      if (body.available && !point) throw LOCATION_REQUIRED();
      const changed = await app.transaction(async (_trx, emit) => {
        if (!!user.is_available === body.available) return false;
        users.setAvailable(user.id, body.available, app.nowIso());
        // The courier's other devices reload the profile and follow the switch.
        emit(user.id, 'courier.status', {});
        return true;
      });
      if (changed) announceAvailability(app, user.id, body.available);
      if (body.available && point) recordPosition(app, users.byId(user.id)!, point, 'availability');
      return { available: body.available };
    },
  });

  route(app, {
    method: 'PUT',
    url: '/courier/location',
    body: locationBody,
    handler: ({ user, body }): LocationAnswer => {
      approvedCourier(user);
      return { mode: recordPosition(app, user, body, 'rest').mode };
    },
  });
}
