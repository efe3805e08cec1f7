// Contract of statistics: couriers near a point, and a courier's own record and badges.
import { endpoint } from './endpoint';
import type * as A from './answers/stats';
import type * as S from './schemas/stats';
import type * as F from './schemas/fields';

export const statsEndpoints = {
  /** Counts and grid cells, never identities. */
  nearby: endpoint<{ query: typeof S.nearbyQuery; answer: A.NearbyStats }>()({
    method: 'GET',
    path: '/stats/nearby',
  }),
  /** The signed-in courier's own record. */
  mine: endpoint<{ answer: A.CourierStatsRecord }>()({
    method: 'GET',
    path: '/me/courier-stats',
    errors: ['FORBIDDEN'],
  }),
  /** Any courier's record, for profiles and the admin panel. */
  ofCourier: endpoint<{ params: typeof F.idParams; answer: A.CourierStatsRecord }>()({
    method: 'GET',
    path: '/users/:id/courier-stats',
    errors: ['NOT_FOUND'],
  }),
};

export type NearbyCell = A.NearbyCell;
export type NearbyStats = A.NearbyStats;
/** An award badge shown as a pill: `id` is stable and unique. */
export type AwardBadge = A.AwardBadge;
/** All counts whole numbers. */
export type CourierStatsRecord = A.CourierStatsRecord;
