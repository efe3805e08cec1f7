// Records as the backend answers them, for component tests.
import { type CourierStatsRecord } from '@/core/contract';

/** A courier's statistics: no problems, a few deliveries; `over` changes single counts. */
export const courierStatsRecord = (over: Partial<CourierStatsRecord> = {}): CourierStatsRecord => ({
  offers_given: 3,
  delivered: 2,
  clean_streak: 2,
  positive: 1,
  negative: 0,
  accidents: 0,
  breakdowns: 0,
  cancelled_deliveries: 0,
  recipient_not_found: 0,
  failed_deliveries: 0,
  badges: [],
  ...over,
});
