import { sql } from 'kysely';
import { type Queryable } from '../db/transaction';
import { type JobRow } from '../jobs/repo';

/** Statuses in which a courier's part in a job is over. */
const FINISHED = ['TESLIM_EDILDI', 'TESLIM_EDILEMEDI', 'IPTAL'] as const;
const LIST_LIMIT = 200;

/** From and to (excluded), as ISO texts. */
export type Span = readonly [string, string];

const cents = (tl: number) => Math.round(tl * 100) / 100;

export function historyRepo(q: Queryable) {
  return {
    /** Agreed prices of jobs delivered within the day and the month, and all deliveries. */
    async earnings(courierId: string, day: Span, month: Span) {
      const { rows } = await sql<{ today: number; month: number; delivered: number }>`
        SELECT COALESCE(SUM(CASE WHEN delivered_at >= ${day[0]} AND delivered_at < ${day[1]}
                 THEN agreed_price_tl END), 0) AS today,
               COALESCE(SUM(CASE WHEN delivered_at >= ${month[0]} AND delivered_at < ${month[1]}
                 THEN agreed_price_tl END), 0) AS month,
               COUNT(*) AS delivered
          FROM jobs WHERE courier_id = ${courierId} AND status = 'TESLIM_EDILDI'`.execute(q);
      const r = rows[0];
      return {
        today: cents(Number(r.today)),
        month: cents(Number(r.month)),
        delivered: Number(r.delivered),
      };
    },

    /** The courier's finished jobs, latest finish first. */
    finished: async (courierId: string) =>
      (await q
        .selectFrom('jobs')
        .selectAll()
        .where('courier_id', '=', courierId)
        .where('status', 'in', FINISHED)
        .orderBy(sql`COALESCE(delivered_at, failed_at, cancelled_at, updated_at)`, 'desc')
        .orderBy('id')
        .limit(LIST_LIMIT)
        .execute()) as JobRow[],
  };
}
