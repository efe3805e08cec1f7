import { type FastifyInstance } from 'fastify';
import { z } from 'zod';
import { type CourierStatsRecord } from '@/core/contract';
import { forbidden, notFound } from '../http/errors';
import { route } from '../http/route';
import { usersRepo } from '../users/repo';
import { courierRecord } from './repo';

export const COURIER_STATS_MSG = {
  NOT_COURIER: 'Kurye istatistikleri yalnız kurye hesaplarında görünür.',
} as const;

const idParams = z.object({ id: z.string().min(1).max(64) });

/** A courier's own statistics, and any courier's for signed-in users (profiles, admin panel). */
export default async function courierStatsRoutes(app: FastifyInstance) {
  const users = usersRepo(app.db);

  route(app, {
    method: 'GET',
    url: '/me/courier-stats',
    handler: ({ user }): CourierStatsRecord => {
      if (!user.is_courier) throw forbidden(COURIER_STATS_MSG.NOT_COURIER);
      return courierRecord(app.db, user.id);
    },
  });

  route(app, {
    method: 'GET',
    url: '/users/:id/courier-stats',
    params: idParams,
    handler: ({ params }): CourierStatsRecord => {
      const target = users.byId(params.id);
      if (!target?.is_courier) throw notFound();
      return courierRecord(app.db, target.id);
    },
  });
}
