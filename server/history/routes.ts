/*
 * Serves a courier's earnings and finished jobs in one answer. The clock's current time is turned
 * into a day and a month span, which the repository uses for the sums, and each finished row is
 * then shaped for the courier's eyes.
 */
import { type FastifyInstance } from 'fastify';
import { courierEndpoints as e } from '@/core/contract/courier';
import { iso } from '../clock';
import { forbidden } from '../http/errors';
import { route } from '../http/route';
import { type JobsCtx } from '../jobs/ctx';
import { shapeFor } from '../jobs/service';
import { historyRepo } from './repo';
import { dayAndMonth } from './zone';

const NOT_COURIER = 'Kazanç ve geçmiş yalnız kurye hesaplarında görünür.';

/** The courier's earnings today and this month (in Turkey's time) and his finished jobs. */
export function historyRoutes(app: FastifyInstance, c: JobsCtx) {
  route(app, {
    endpoint: e.history,
    handler: async ({ user }) => {
      // Refused before a transaction is opened, so other accounts cost no query here.
      if (!user.is_courier) throw forbidden(NOT_COURIER);
      const { day, month } = dayAndMonth(c.clock.now());
      // The spans come as numbers, but the repository compares ISO texts.
      const span = (s: readonly [number, number]) => [iso(s[0]), iso(s[1])] as const;
      // One snapshot: the summary and the list agree.
      return c.transaction(async (trx) => {
        const history = historyRepo(trx);
        const summary = await history.earnings(user.id, span(day), span(month));
        const jobs = [];
        // Shaped one after another on the same transaction, which also keeps the order of the
        // query, latest finish first.
        for (const row of await history.finished(user.id)) {
          jobs.push(await shapeFor(c, trx, row, 'courier'));
        }
        return { summary, jobs };
      });
    },
  });
}
