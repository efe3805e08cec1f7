import { type Clock } from './clock';

export interface Scheduler {
  /** Runs whatever is due now, then sleeps until the next stored deadline. */
  start(): void;
  /** Re-reads the deadlines after a change. */
  poke(): void;
  /** Runs what is due at the clock's present time; returns how many steps were taken. */
  tick(): number;
  stop(): void;
}

export interface DeadlineWork {
  clock: Clock;
  /** Earliest stored deadline (ms), or null when nothing waits. */
  nextDeadlineMs(): number | null;
  /** Does every step due at `nowMs`; returns how many were taken. */
  runDue(nowMs: number): number;
  /** Longest sleep, so that a clock moved by hand or a missed wake-up is noticed. */
  maxSleepMs?: number;
  onError?: (err: unknown) => void;
}

/**
 * Wakes up at stored deadlines. The timer is only a wake-up: what is due is always read from the
 * database, so nothing is lost across a restart.
 */
export function deadlineScheduler(w: DeadlineWork): Scheduler {
  const maxSleep = w.maxSleepMs ?? 30_000;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let running = false;

  const clear = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };

  const arm = () => {
    clear();
    if (!running) return;
    const next = w.nextDeadlineMs();
    if (next == null) return;
    const delay = Math.min(Math.max(0, next - w.clock.now()), maxSleep);
    timer = setTimeout(wake, delay);
    timer.unref?.();
  };

  const wake = () => {
    timer = null;
    try {
      w.runDue(w.clock.now());
    } catch (err) {
      w.onError?.(err);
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
      const n = w.runDue(w.clock.now());
      arm();
      return n;
    },
    stop() {
      running = false;
      clear();
    },
  };
}
