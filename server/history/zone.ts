import { TZDate } from '@date-fns/tz';
import { addDays, addMonths, startOfDay, startOfMonth } from 'date-fns';

/** Turkey's civil time: "today" and "this month" of a courier's earnings are counted in it. */
export const TURKEY_TZ = 'Europe/Istanbul';

/** The local day and the local month that hold `nowMs`, as [start, end) instants in ms. */
export function dayAndMonth(nowMs: number, timeZone = TURKEY_TZ) {
  const local = new TZDate(nowMs, timeZone);
  return {
    day: [startOfDay(local).getTime(), startOfDay(addDays(local, 1)).getTime()] as const,
    month: [startOfMonth(local).getTime(), startOfMonth(addMonths(local, 1)).getTime()] as const,
  };
}
