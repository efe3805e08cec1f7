/*
 * Tests the deadline scheduler against stub work that counts its runs and their overlaps. A gate
 * keeps a run going for as long as a test needs, and sleeps of a few milliseconds let wake-ups
 * pass meanwhile. Only the leadership test uses fake timers.
 */
import { manualClock } from './clock';
import { deadlineScheduler, type DeadlineWork, FOLLOWER_SLEEP_MS } from './deadlineTimer';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A gate the work waits at until the test opens it. */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((r) => (open = r));
  return { opened, open };
}

/** Work that is always due, counts its runs and how many of them overlapped. */
function work(over: Partial<DeadlineWork> & { wait?: () => Promise<void> } = {}) {
  const clock = manualClock();
  const seen = { runs: 0, ended: 0, inside: 0, maxInside: 0, errors: [] as unknown[] };
  const w: DeadlineWork = {
    clock,
    maxSleepMs: 2,
    // A deadline equal to the present gives a delay of 0, so each arming asks for a wake-up at
    // once.
    nextDeadlineMs: () => clock.now(),
    async runDue() {
      seen.runs++;
      seen.inside++;
      // Stays at 1 as long as no run begins before the one before it has ended.
      seen.maxInside = Math.max(seen.maxInside, seen.inside);
      try {
        await over.wait?.();
      } finally {
        seen.inside--;
        seen.ended++;
      }
      return 1;
    },
    onError: (err) => seen.errors.push(err),
    ...over,
  };
  return { w, seen };
}

describe('deadline scheduler', () => {
  test('ticks asked for at once run one after the other', async () => {
    const g = gate();
    // The scheduler is never started and has no deadline, so the two ticks are the only source of
    // runs.
    const { w, seen } = work({ wait: () => g.opened, nextDeadlineMs: () => null });
    const s = deadlineScheduler(w);
    const first = s.tick();
    const second = s.tick();
    await sleep(10);
    expect(seen).toMatchObject({ runs: 1, inside: 1 });
    g.open();
    expect(await Promise.all([first, second])).toEqual([1, 1]);
    expect(seen).toMatchObject({ runs: 2, maxInside: 1 });
  });

  test('a wake-up while a run is still going is skipped; the run re-arms when it ends', async () => {
    // `wait` reads `g` when a run begins, so replacing it changes the gate for the next run only.
    let g = gate();
    const { w, seen } = work({ wait: () => g.opened });
    const s = deadlineScheduler(w);
    const started = s.start();
    // The deadline is always due and the longest sleep is 2 ms: many wake-ups pass meanwhile.
    for (let i = 0; i < 5; i++) {
      s.poke();
      await sleep(5);
    }
    expect(seen.runs).toBe(1);
    const opened = g;
    // The new gate must be in place before the old one opens; otherwise later runs would pass
    // straight through and the count would exceed 2.
    g = gate();
    opened.open();
    await started;
    await sleep(10);
    expect(seen.runs).toBe(2);
    // `stop()` waits for the run in progress, so it would never resolve with this gate shut.
    g.open();
    await s.stop();
    expect(seen.maxInside).toBe(1);
  });

  test('a failed run is reported and the next wake-up runs again', async () => {
    let calls = 0;
    const { w, seen } = work({
      wait: async () => {
        if (++calls === 1) throw new Error('database gone');
      },
    });
    const unhandled = jest.fn();
    // Wake-ups start a step without awaiting it, so an error escaping one would surface here.
    process.on('unhandledRejection', unhandled);
    try {
      const s = deadlineScheduler(w);
      await s.start();
      // Polls for up to about 250 ms and leaves as soon as the second run is seen.
      for (let i = 0; i < 50 && seen.runs < 2; i++) await sleep(5);
      await s.stop();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
    expect(seen.errors).toEqual([new Error('database gone')]);
    expect(seen.runs).toBeGreaterThanOrEqual(2);
    expect(unhandled).not.toHaveBeenCalled();
  });

  test('a failed read of the next deadline is reported and retried after the longest sleep', async () => {
    let reads = 0;
    const { w, seen } = work({
      nextDeadlineMs: () => {
        reads++;
        // Thrown synchronously, yet caught like a rejection, since the scheduler makes the call
        // inside its `try`; the next wake-up is then 2 ms away.
        throw new Error('no answer');
      },
    });
    const s = deadlineScheduler(w);
    await s.start();
    for (let i = 0; i < 50 && seen.runs < 2; i++) await sleep(5);
    await s.stop();
    expect(seen.runs).toBeGreaterThanOrEqual(2);
    expect(reads).toBeGreaterThanOrEqual(1);
    expect(seen.errors[0]).toEqual(new Error('no answer'));
  });

  test('stop waits for the run still going, and nothing runs after it', async () => {
    const g = gate();
    const { w, seen } = work({ wait: () => g.opened });
    const s = deadlineScheduler(w);
    // Not awaited, because `start()` resolves only after its first run, which the gate holds.
    void s.start();
    await sleep(1);
    let stopped = false;
    const stopping = s.stop().then(() => (stopped = true));
    await sleep(10);
    expect(stopped).toBe(false);
    g.open();
    await stopping;
    expect(seen).toMatchObject({ runs: 1, ended: 1 });
    await sleep(10);
    expect(seen.runs).toBe(1);
  });

  test('an instance that does not lead runs nothing on its wake-ups, and starts once it leads', async () => {
    let leads = false;
    const { w, seen } = work({ isLeader: () => leads, maxSleepMs: 2 });
    const s = deadlineScheduler({ ...w });
    // Installed before `start()`, so that the scheduler's timers are fake ones.
    jest.useFakeTimers();
    try {
      await s.start();
      // A follower sleeps for the shorter of 5000 ms and `maxSleepMs`, here 2 ms, so many wake-ups
      // fall within these 15,000 ms.
      await jest.advanceTimersByTimeAsync(FOLLOWER_SLEEP_MS * 3);
      expect(seen.runs).toBe(0);
      leads = true;
      await jest.advanceTimersByTimeAsync(FOLLOWER_SLEEP_MS);
      expect(seen.runs).toBeGreaterThan(0);
    } finally {
      // Stops while the fake timers are still in place, so the pending one is cleared by the same
      // implementation that set it.
      await s.stop();
      jest.useRealTimers();
    }
  });
});
