// Positions from the live channel, coalesced per courier: the latest one is kept and stored (and
// relayed to listeners) at most once per interval, however many frames arrive.
import { type FastifyInstance } from 'fastify';
import { usersRepo } from '../users/repo';
import { recordPositions } from './position';

interface Pending {
  lastAt: number | null;
  latest: { lat: number; lng: number } | null;
  timer: NodeJS.Timeout | null;
}

export interface CoalescedPositions {
  /** Takes a reported position; it is stored now, or as the latest once the interval is up. */
  report(courierId: string, point: { lat: number; lng: number }): void;
  /** Stops the pending stores and waits for one under way (the app is closing). */
  stop(): Promise<void>;
}

export function coalescedPositions(app: FastifyInstance, intervalMs: number): CoalescedPositions {
  const users = usersRepo(app.database.q);
  const byCourier = new Map<string, Pending>();
  const storing = new Set<Promise<void>>();
  // Couriers whose position falls due in this turn of the event loop: stored together (a courier
  // due twice in one turn keeps his latest).
  let due = new Map<string, { lat: number; lng: number }>();

  function store(courierId: string, p: Pending) {
    const point = p.latest;
    p.latest = null;
    p.timer = null;
    p.lastAt = app.clock.now();
    if (!point) return;
    const first = due.size === 0;
    due.set(courierId, point);
    if (!first) return;
    const done = new Promise<void>((resolve) => setImmediate(resolve))
      .then(() => {
        const batch = due;
        due = new Map();
        return storeNow(batch);
      })
      .finally(() => storing.delete(done));
    storing.add(done);
  }

  async function storeNow(batch: Map<string, { lat: number; lng: number }>) {
    try {
      // Read at store time: availability or approval may have changed meanwhile.
      const found = await users.byIds([...batch.keys()]);
      const reports = [...batch].flatMap(([courierId, point]) => {
        const user = found.get(courierId);
        return !user || user.is_suspended || user.deleted_at ? [] : [{ user, point }];
      });
      if (reports.length) await recordPositions(app, reports, 'ws');
    } catch (err) {
      app.log.error({ err }, 'courier positions not stored');
    }
  }

  return {
    report(courierId, point) {
      let p = byCourier.get(courierId);
      if (!p) byCourier.set(courierId, (p = { lastAt: null, latest: null, timer: null }));
      p.latest = point;
      const since = p.lastAt === null ? Infinity : app.clock.now() - p.lastAt;
      if (since >= intervalMs) {
        if (p.timer) clearTimeout(p.timer);
        store(courierId, p);
        return;
      }
      if (p.timer) return;
      const pending = p;
      // One small entry per courier is kept: it remembers when his last position was stored.
      pending.timer = setTimeout(() => store(courierId, pending), intervalMs - since);
      pending.timer.unref();
    },
    async stop() {
      for (const p of byCourier.values()) if (p.timer) clearTimeout(p.timer);
      byCourier.clear();
      await Promise.all(storing);
    },
  };
}
