/*
 * Serves the statistics record through two endpoints, one for the signed-in courier and one for a
 * courier named by id. Both check that the account is a courier's, then leave the counting to
 * courierRecord.
 */
import { type FastifyInstance } from 'fastify';
import { statsEndpoints as e } from '@/core/contract/stats';
import { forbidden, notFound } from '../http/errors';
import { route } from '../http/route';
import { usersRepo } from '../users/repo';
import { courierRecord } from './repo';

export const COURIER_STATS_MSG = {
  NOT_COURIER: 'Kurye istatistikleri yalnız kurye hesaplarında görünür.',
} as const;

/** A courier's own statistics, and any courier's for signed-in users (profiles, admin panel). */
export default async function courierStatsRoutes(app: FastifyInstance) {
  const users = usersRepo(app.database.q);

  route(app, {
    endpoint: e.mine,
    handler: ({ user }) => {
      if (!user.is_courier) throw forbidden(COURIER_STATS_MSG.NOT_COURIER);
      return courierRecord(app.transaction, user.id);
    },
  });

  route(app, {
    endpoint: e.ofCourier,
    handler: async ({ params }) => {
      const target = await users.byId(params.id);
      // An unknown id and an account that is no courier get the same 404, so the answer does not
      // tell them apart.
      if (!target?.is_courier) throw notFound();
      return courierRecord(app.transaction, target.id);
    },
  });
}
