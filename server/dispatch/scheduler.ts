/*
 * Moves jobs on when the deadlines stored with them fall due, by giving a generic deadline timer a
 * query for the next deadline and a `runDue` step. That step expires publications first and then
 * advances rounds, using one transaction per job.
 */
import { type Kysely } from 'kysely';
import { type Clock, iso } from '../clock';
import { type RunTransaction } from '../context';
import { type Schema } from '../db/schema';
import { deadlineScheduler, type Scheduler } from '../deadlineTimer';
import { advanceRound, type DispatchDeps, expireJob } from './engine';
import { dispatchRepo } from './repo';

export type { Scheduler };

interface Options {
  q: Kysely<Schema>;
  clock: Clock;
  transaction: RunTransaction;
  deps: DispatchDeps;
  maxSleepMs?: number;
  onError?: (err: unknown) => void;
  isLeader?: () => boolean;
}

/** Drives round changes and publication expiry from the deadlines stored on the jobs. */
export function dispatchScheduler(o: Options): Scheduler {
  const repo = dispatchRepo(o.q);
  return deadlineScheduler({
    clock: o.clock,
    maxSleepMs: o.maxSleepMs,
    onError: o.onError,
    isLeader: o.isLeader,
    nextDeadlineMs: () => repo.nextDeadlineMs(),
    async runDue(now) {
      // One instant serves the whole run, so a deadline that passes while it works is left for a
      // later run.
      const nowIso = iso(now);
      let steps = 0;
      for (const id of await repo.dueExpiries(nowIso)) {
        const done = await o.transaction(async (trx, emit) =>
          expireJob(trx, emit, o.deps.policy, id, now),
        );
        if (done) steps++;
      }
      // A long pause may leave several rounds due; each pass moves every due job one round on.
      for (let pass = 0; pass < 8; pass++) {
        // Queried afresh in each pass, because advancing a job can leave it with a next deadline
        // that is also past. The cap of 8 passes ends the run even if some job stays due.
        const due = await repo.dueRounds(nowIso);
        if (due.length === 0) break;
        for (const id of due) {
          const done = await o.transaction(async (trx, emit) =>
            advanceRound(trx, emit, o.deps, id, now),
          );
          if (done) steps++;
        }
      }
      return steps;
    },
  });
}
