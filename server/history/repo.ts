import { type Db } from '../db';
import { type JobRow } from '../jobs/repo';

/** Statuses in which a courier's part in a job is over. */
const FINISHED_SQL = `('TESLIM_EDILDI','TESLIM_EDILEMEDI','IPTAL')`;
const LIST_LIMIT = 200;

/** From and to (excluded), as ISO texts. */
export type Span = readonly [string, string];

const cents = (tl: number) => Math.round(tl * 100) / 100;

export function historyRepo(db: Db) {
  return {
    /** Agreed prices of jobs delivered within the day and the month, and all deliveries. */
    earnings(courierId: string, day: Span, month: Span) {
      const r = db
        .prepare(
          `SELECT COALESCE(SUM(CASE WHEN delivered_at >= @dayFrom AND delivered_at < @dayTo
                    THEN agreed_price_tl END), 0) AS today,
                  COALESCE(SUM(CASE WHEN delivered_at >= @monthFrom AND delivered_at < @monthTo
                    THEN agreed_price_tl END), 0) AS month,
                  COUNT(*) AS delivered
             FROM jobs WHERE courier_id = @courierId AND status = 'TESLIM_EDILDI'`,
        )
        .get({
          courierId,
          dayFrom: day[0],
          dayTo: day[1],
          monthFrom: month[0],
          monthTo: month[1],
        }) as {
        today: number;
        month: number;
        delivered: number;
      };
      return { today: cents(r.today), month: cents(r.month), delivered: r.delivered };
    },

    /** The courier's finished jobs, latest finish first. */
    finished: (courierId: string) =>
      db
        .prepare(
          `SELECT * FROM jobs WHERE courier_id = ? AND status IN ${FINISHED_SQL}
            ORDER BY COALESCE(delivered_at, failed_at, cancelled_at, updated_at) DESC, id
            LIMIT ${LIST_LIMIT}`,
        )
        .all(courierId) as JobRow[],
  };
}
