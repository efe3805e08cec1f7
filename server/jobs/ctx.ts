import { type Clock } from '../clock';
import { type RunTransaction } from '../context';
import { type Db } from '../db';
import { type Queryable } from '../db/transaction';
import { type DispatchDeps } from '../dispatch/engine';
import { type Scheduler } from '../dispatch/scheduler';
import { type ReviewCounts } from './people';
import { type JobSettings } from './settings';

/** What the job, bid and offer services share. */
export interface JobsCtx {
  db: Db;
  /** The query layer, for queries outside a transaction (inside one, its `trx`). */
  q: Queryable;
  clock: Clock;
  transaction: RunTransaction;
  settings: JobSettings;
  deps: DispatchDeps;
  scheduler: Scheduler;
  reviews: ReviewCounts;
  /** Jobs one sender may post within the window. */
  jobRate: { max: number; windowSec: number };
}
