/*
 * Answers how many online couriers are around a point, and in which grid cells. Fresh positions
 * come from the repository, are narrowed by distance and then reduced to cell centres with counts.
 */
import { type FastifyInstance } from 'fastify';
import { statsEndpoints as e } from '@/core/contract/stats';
import { iso } from '../clock';
import { haversineM } from '../dispatch/geo';
import { DEFAULT_POLICY } from '../dispatch/policy';
import { route } from '../http/route';
import { gridCells } from './grid';
import { courierStatsRepo } from './repo';

/** How far around the asked point couriers count as "nearby". */
export const NEARBY_RADIUS_M = 10_000;

export default async function statsRoutes(app: FastifyInstance) {
  const repo = courierStatsRepo(app.database.q);

  route(app, {
    endpoint: e.nearby,
    handler: async ({ query }) => {
      // Uses the app's clock, which tests can move, to find the oldest position time still
      // accepted.
      const since = iso(app.clock.now() - DEFAULT_POLICY.positionFreshSec * 1000);
      const online = await repo.onlinePositions(since);
      // A courier exactly on the radius counts; online stays unfiltered because its length is the
      // overall total.
      const near = online.filter(
        (p) => haversineM(query.lat, query.lng, p.lat, p.lng) <= NEARBY_RADIUS_M,
      );
      return {
        online_nearby: near.length,
        cells: gridCells(near),
        center: { lat: query.lat, lng: query.lng },
        approved_couriers: await repo.approvedCount(),
        online_couriers: online.length,
      };
    },
  });
}
