import { type Clock } from './clock';

export interface Scheduler {
  /** Runs whatever is due now, then sleeps until the next stored deadline. */
  start(): Promise<void>;
  /** Re-reads the deadlines after a change. */
  poke(): void;
  /**
   * Runs what is due at the clock's present time, after any run still going; resolves to how
   * many steps were taken.
   */
  tick(): Promise<number>;
  /** No more wake-ups; resolves once a run still going has ended. */
  stop(): Promise<void>;
}

export interface DeadlineWork {
  clock: Clock;
  /** Earliest stored deadline (ms), or null when nothing waits. */
  nextDeadlineMs(): Promise<number | null> | number | null;
  /** Does every step due at `nowMs`; resolves to how many were taken. */
  runDue(nowMs: number): Promise<number>;
  /** Longest sleep, so that a clock moved by hand or a missed wake-up is noticed. */
  maxSleepMs?: number;
  onError?: (err: unknown) => void;
  /** Whether this instance runs the steps; another instance does while this says no. */
  isLeader?: () => boolean;
}

// A follower looks this often whether it leads now (the leader may have gone).
export const FOLLOWER_SLEEP_MS = 5000;

const ignore = () => undefined;

/**
 * Wakes up at stored deadlines. The timer is only a wake-up: what is due is always read from the
 * database, so nothing is lost across a restart. Runs never overlap: a wake-up that finds one
 * still going is skipped (that run re-arms when it ends), a `tick()` waits for it.
 */
export function deadlineScheduler(w: DeadlineWork): Scheduler {
  const maxSleep = w.maxSleepMs ?? 30_000;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let running = false;
  let busy = 0;
  let last: Promise<unknown> = Promise.resolve();
  let arming = 0;

  const report = (err: unknown) => w.onError?.(err);

  const clear = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };

  /** One run after the one before it (if any) has ended. */
  const run = (): Promise<number> => {
    busy++;
    const p = last.then(() => w.runDue(w.clock.now()));
    last = p.then(ignore, ignore).then(() => {
      busy--;
    });
    return p;
  };

  const arm = async (): Promise<void> => {
    if (!running) return;
    // Of several arms at once, the latest sets the timer.
    const mine = ++arming;
    let next: number | null;
    try {
      next = await w.nextDeadlineMs();
    } catch (err) {
      report(err);
      next = w.clock.now() + maxSleep;
    }
    if (!running || mine !== arming) return;
    clear();
    const follower = w.isLeader?.() === false;
    if (next == null && !follower) return;
    const delay = follower
      ? Math.min(FOLLOWER_SLEEP_MS, maxSleep)
      : Math.min(Math.max(0, next! - w.clock.now()), maxSleep);
    timer = setTimeout(wake, delay);
    timer.unref?.();
  };

  const step = async () => {
    if (w.isLeader?.() !== false) {
      try {
        await run();
      } catch (err) {
        report(err);
      }
    }
    await arm();
  };

  const wake = () => {
    timer = null;
    if (busy > 0) return;
    void step();
  };

  return {
    start() {
      running = true;
      return step();
    },
    poke() {
      void arm();
    },
    async tick() {
      try {
        return await run();
      } finally {
        await arm();
      }
    },
    async stop() {
      running = false;
      clear();
      await last;
    },
  };
}
