import { type FastifyInstance } from 'fastify';
import { type Database } from '../db/engine';
import { iso } from '../clock';
import { deadlineScheduler, type Scheduler } from '../deadlineTimer';
import { recordPosition } from '../couriers/position';
import { incidentsRepo } from './repo';
import { advanceIncident } from './rounds';
import { incidentRoutes } from './routes';
import { type IncidentsCtx } from './service';
import { type IncidentPolicy, loadIncidentPolicy } from './settings';

export interface IncidentsPluginOptions {
  policy?: IncidentPolicy;
}

/** Incidents on jobs under way, their help-call rounds and the hand-over to a helper. */
export default async function incidentsPlugin(
  app: FastifyInstance,
  opts: IncidentsPluginOptions = {},
) {
  const policy = opts.policy ?? loadIncidentPolicy();
  const repo = incidentsRepo(app.database.q);
  const scheduler = deadlineScheduler({
    clock: app.clock,
    nextDeadlineMs: () => repo.nextDeadlineMs(),
    async runDue(now) {
      // After a long pause an incident moves one round on at once; the next follows its interval.
      let steps = 0;
      for (const id of await repo.dueRounds(iso(now))) {
        const done = await app.transaction((trx, emit) =>
          advanceIncident(trx, emit, policy, id, now),
        );
        if (done) steps++;
      }
      return steps;
    },
    onError: (err) => app.log.error({ err }, 'incident round failed'),
    isLeader: () => app.leadership.isLeader(),
  });
  schedulers.set(app.database, scheduler);
  const c: IncidentsCtx = {
    database: app.database,
    q: app.database.q,
    clock: app.clock,
    transaction: app.transaction,
    policy,
    poke: () => scheduler.poke(),
    recordPosition: async (user, point) => {
      await recordPosition(app, user, point, 'rest');
    },
  };
  incidentRoutes(app, c);
  app.addHook('onReady', async () => scheduler.start());
  app.addHook('onClose', async () => scheduler.stop());
}

const schedulers = new WeakMap<Database, Scheduler>();

/** The incident round driver of an app's database; tests move the clock and call `tick()`. */
export function incidentRoundsOf(database: Database): Scheduler {
  const s = schedulers.get(database);
  if (!s) throw new Error('incidents plugin is not registered');
  return s;
}
