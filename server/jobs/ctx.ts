import { type Kysely } from 'kysely';
import { type Clock } from '../clock';
import { type RunTransaction } from '../context';
import { type Schema } from '../db/schema';
import { type DispatchDeps } from '../dispatch/engine';
import { type Scheduler } from '../dispatch/scheduler';
import { type JobSettings } from './settings';

/** What the job, bid and offer services share. */
export interface JobsCtx {
  /** The query layer outside a transaction; inside one, its `trx`. */
  q: Kysely<Schema>;
  clock: Clock;
  transaction: RunTransaction;
  settings: JobSettings;
  deps: DispatchDeps;
  scheduler: Scheduler;
  /** Jobs one sender may post within the window. */
  jobRate: { max: number; windowSec: number };
}
