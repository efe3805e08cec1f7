/*
 * Checks against PostgreSQL that competing instances settle on one leader, and that the role is
 * taken up again after a stop or a cut connection. Instances ask for the lock in the background,
 * so the tests poll for a state with a deadline, using a short retry interval to keep the waits
 * brief.
 */
import pg from 'pg';
import { describePostgres, postgresForFile } from '../testPostgres';
import { type Leadership, postgresLeadership, soleInstance } from './leadership';

describePostgres('leadership of the timed rounds', () => {
  const server = postgresForFile();

  const RETRY_MS = 50;
  const until = async (what: () => boolean, ms = 5000) => {
    const end = Date.now() + ms;
    while (!what()) {
      if (Date.now() > end) throw new Error('not reached in time');
      await new Promise((r) => setTimeout(r, 10));
    }
  };
  const leaders = (all: Leadership[]) => all.filter((l) => l.isLeader()).length;

  test('a single instance always leads', () => {
    expect(soleInstance().isLeader()).toBe(true);
  });

  test('of three instances one leads; when it stops, another takes over', async () => {
    const all = [0, 1, 2].map(() => postgresLeadership(server.url, { retryMs: RETRY_MS }));
    try {
      await until(() => leaders(all) === 1);
      // It stays one over several rounds of asking.
      await new Promise((r) => setTimeout(r, RETRY_MS * 4));
      expect(leaders(all)).toBe(1);
      const first = all.find((l) => l.isLeader())!;
      await first.stop();
      const rest = all.filter((l) => l !== first);
      // Stopping ended the first session and freed its lock, so a follower gets it the next time
      // it asks.
      await until(() => leaders(rest) === 1);
      expect(first.isLeader()).toBe(false);
    } finally {
      // The first leader is stopped twice, which is harmless: its client is already null.
      await Promise.all(all.map((l) => l.stop()));
    }
  });

  test('a leader whose connection is cut stops leading, and the lock is taken again', async () => {
    const changes: boolean[] = [];
    const one = postgresLeadership(server.url, {
      retryMs: RETRY_MS,
      onChange: (v) => changes.push(v),
      onError: () => {},
    });
    const admin = new pg.Client({ connectionString: server.url });
    await admin.connect();
    try {
      await until(() => one.isLeader());
      // Ends the sessions holding an advisory lock, sparing this admin connection.
      await admin.query(
        `SELECT pg_terminate_backend(pid) FROM pg_locks
        WHERE locktype = 'advisory' AND granted AND pid <> pg_backend_pid()`,
      );
      // The loss is awaited first, since `isLeader()` can still be true just after the cut.
      await until(() => changes.includes(false));
      await until(() => one.isLeader());
      expect(changes).toEqual([true, false, true]);
    } finally {
      await admin.end();
      await one.stop();
    }
  });
});
