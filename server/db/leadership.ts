// Which instance runs the timed rounds (dispatch, expiry, incidents). With SQLite there is one
// instance. With PostgreSQL every instance competes for one session-level advisory lock: whoever
// holds it leads until its connection ends, then another takes over. The rounds themselves stay
// transactional, so a leader that lost its connection without noticing yet can at worst collide
// with the new one, and the database refuses one of the two.
import pg from 'pg';

export interface Leadership {
  isLeader(): boolean;
  stop(): Promise<void>;
}

export const soleInstance = (): Leadership => ({
  isLeader: () => true,
  stop: async () => {},
});

// Any constant, distinct from the migrations' lock.
export const ROUNDS_LOCK = 7_340_022;

export interface PostgresLeadershipOptions {
  /** How often a follower asks for the lock and a leader checks its connection. */
  retryMs?: number;
  onChange?: (leader: boolean) => void;
  onError?: (err: unknown) => void;
}

export function postgresLeadership(url: string, opts: PostgresLeadershipOptions = {}): Leadership {
  const retryMs = opts.retryMs ?? 5000;
  let client: pg.Client | null = null;
  let leader = false;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let busy: Promise<void> = Promise.resolve();

  const setLeader = (v: boolean) => {
    if (v === leader) return;
    leader = v;
    opts.onChange?.(v);
  };

  const drop = (c: pg.Client) => {
    if (client !== c) return;
    client = null;
    setLeader(false);
    c.end().catch(() => {});
  };

  const attempt = async () => {
    try {
      if (!client) {
        const c = new pg.Client({ connectionString: url });
        // A lost connection takes the lock with it.
        c.on('error', (err) => {
          opts.onError?.(err);
          drop(c);
        });
        c.on('end', () => drop(c));
        await c.connect();
        if (stopped) {
          await c.end();
          return;
        }
        client = c;
      }
      const c = client;
      if (leader) {
        await c.query('SELECT 1');
      } else {
        const r = await c.query<{ ok: boolean }>('SELECT pg_try_advisory_lock($1) AS ok', [
          ROUNDS_LOCK,
        ]);
        if (!stopped && client === c) setLeader(r.rows[0]?.ok === true);
      }
    } catch (err) {
      opts.onError?.(err);
      if (client) drop(client);
    }
  };

  const loop = () => {
    if (stopped) return;
    busy = attempt().finally(() => {
      if (stopped) return;
      timer = setTimeout(loop, retryMs);
      timer.unref?.();
    });
  };
  loop();

  return {
    isLeader: () => leader && !stopped,
    async stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      await busy.catch(() => {});
      const c = client;
      client = null;
      setLeader(false);
      // Ending the session gives the lock back at once.
      await c?.end().catch(() => {});
    },
  };
}
