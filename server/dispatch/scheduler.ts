import { type Clock, iso } from '../clock';
import { type Emit } from '../context';
import { type Db } from '../db';
import { advanceRound, type DispatchDeps, expireJob } from './engine';
import { dispatchRepo } from './repo';

export interface Scheduler {
  /** Runs whatever is due now, then sleeps until the next stored deadline. */
  start(): void;
  /** Re-reads the deadlines after a change (new job, republish, accept). */
  poke(): void;
  /** Runs what is due at the clock's present time; returns how many steps were taken. */
  tick(): number;
  stop(): void;
}

interface Options {
  db: Db;
  clock: Clock;
  tx: <T>(fn: (emit: Emit) => T) => T;
  deps: DispatchDeps;
  /** Longest sleep, so that a clock moved by hand or a missed wake-up is noticed. */
  maxSleepMs?: number;
  onError?: (err: unknown) => void;
}

/**
 * Drives round changes and publication expiry from the deadlines stored on the jobs, so that
 * nothing is lost across a restart: the timer is only a wake-up, the database says what is due.
 */
export function dispatchScheduler(o: Options): Scheduler {
  const repo = dispatchRepo(o.db);
  const maxSleep = o.maxSleepMs ?? 30_000;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let running = false;

  const clear = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };

  const arm = () => {
    clear();
    if (!running) return;
    const next = repo.nextDeadlineMs();
    if (next == null) return;
    const delay = Math.min(Math.max(0, next - o.clock.now()), maxSleep);
    timer = setTimeout(wake, delay);
    timer.unref?.();
  };

  const runDue = (): number => {
    const now = o.clock.now();
    const nowIso = iso(now);
    let steps = 0;
    for (const id of repo.dueExpiries(nowIso)) {
      if (o.tx((emit) => expireJob(o.db, emit, id, now))) steps++;
    }
    // A long pause may leave several rounds due; each pass moves every due job one round on.
    for (let pass = 0; pass < 8; pass++) {
      const due = repo.dueRounds(nowIso);
      if (due.length === 0) break;
      for (const id of due) {
        if (o.tx((emit) => advanceRound(o.db, emit, o.deps, id, now))) steps++;
      }
    }
    return steps;
  };

  const wake = () => {
    timer = null;
    try {
      runDue();
    } catch (err) {
      o.onError?.(err);
    }
    arm();
  };

  return {
    start() {
      running = true;
      wake();
    },
    poke: arm,
    tick() {
      const n = runDue();
      arm();
      return n;
    },
    stop() {
      running = false;
      clear();
    },
  };
}
