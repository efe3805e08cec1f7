// Answer schemas of the statistics endpoints; the app imports this only as types.
import { z } from 'zod';
import { answers } from '../registry';
import { statsEndpoints as e } from '../stats';

/**
 * Accepts whole numbers only, so 2.5 is refused; negative values pass, as no minimum is set.
 */
const count = z.number().int();
/**
 * Kept as bare fields so that it can be used both ways: spread, it makes a flat cell `{ lat, lng,
 * n }`; wrapped in `z.object`, it makes the nested `center`.
 */
const point = { lat: z.number(), lng: z.number() };

const nearbyCell = z.object({ ...point, n: count });

const nearbyStats = z.object({
  online_nearby: count,
  cells: z.array(nearbyCell),
  center: z.object(point),
  approved_couriers: count,
  online_couriers: count,
});

const awardBadge = z.object({ id: z.string(), icon: z.string(), label: z.string() });

/**
 * This one record answers both `mine` and `ofCourier`, so a field added here appears in both
 * contracts.
 */
export const courierStatsRecord = z.object({
  offers_given: count,
  delivered: count,
  clean_streak: count,
  positive: count,
  negative: count,
  accidents: count,
  breakdowns: count,
  cancelled_deliveries: count,
  recipient_not_found: count,
  failed_deliveries: count,
  badges: z.array(awardBadge),
});

export type NearbyCell = z.infer<typeof nearbyCell>;
export type NearbyStats = z.infer<typeof nearbyStats>;
export type AwardBadge = z.infer<typeof awardBadge>;
export type CourierStatsRecord = z.infer<typeof courierStatsRecord>;

answers(e.nearby, nearbyStats);
answers(e.mine, courierStatsRecord);
answers(e.ofCourier, courierStatsRecord);
