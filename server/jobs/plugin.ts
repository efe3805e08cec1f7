/*
 * Wires the jobs part of the app into Fastify. It builds one scheduler and one context, hands that
 * context to the job, bid, offer and history routes, and ties the scheduler's start and stop to
 * the server's hooks. The scheduler is also kept per database, so dispatchOf returns the same
 * instance the routes work with.
 */
import { type FastifyInstance } from 'fastify';
import { type Database } from '../db/engine';
import { bidRoutes } from '../bids/routes';
import { type DispatchDeps } from '../dispatch/engine';
import { dispatchScheduler, type Scheduler } from '../dispatch/scheduler';
import { favoritesRepo } from '../favorites/repo';
import { historyRoutes } from '../history/routes';
import { offerRoutes } from '../offers/routes';
import { type JobsCtx } from './ctx';
import { jobRoutes } from './routes';
import { activeJobOf } from './service';
import { loadJobSettings, type JobSettings } from './settings';

export interface JobsPluginOptions {
  settings?: JobSettings;
  favoritesOf?: DispatchDeps['favoritesOf'];
}

/** Jobs, bids, courier offers and the dispatch that tells couriers of new jobs. */
export default async function jobsPlugin(app: FastifyInstance, opts: JobsPluginOptions = {}) {
  const settings = opts.settings ?? loadJobSettings();
  const deps: DispatchDeps = {
    policy: settings.policy,
    favoritesOf:
      opts.favoritesOf ??
      ((trx, senderId) => favoritesRepo(trx).targetsOf(senderId, 'SENDER_COURIER')),
  };
  const scheduler = dispatchScheduler({
    q: app.database.q,
    clock: app.clock,
    transaction: app.transaction,
    deps,
    onError: (err) => app.log.error({ err }, 'dispatch step failed'),
    // Asked anew on each call, not read once here, so a change of leadership after registration is
    // seen.
    isLeader: () => app.leadership.isLeader(),
  });
  const c: JobsCtx = {
    q: app.database.q,
    clock: app.clock,
    transaction: app.transaction,
    settings,
    deps,
    scheduler,
    jobRate: app.settings.jobRate,
  };
  schedulers.set(app.database, scheduler);
  app.providers.activeJob = (courierId) => activeJobOf(c, courierId);

  jobRoutes(app, c);
  bidRoutes(app, c);
  offerRoutes(app, c);
  historyRoutes(app, c);

  app.addHook('onReady', async () => scheduler.start());
  app.addHook('onClose', async () => scheduler.stop());
}

/**
 * Module-wide because dispatchOf is given only a database. Each app's database has its own entry,
 * and the weak key does not keep a discarded database in memory.
 */
const schedulers = new WeakMap<Database, Scheduler>();

/** The round and expiry driver of an app's database; tests move the clock and call `tick()`. */
export function dispatchOf(database: Database): Scheduler {
  const s = schedulers.get(database);
  if (!s) throw new Error('jobs plugin is not registered');
  return s;
}
