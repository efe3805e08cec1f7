/*
 * Runs the call rounds through a whole test server: reports go in as requests, a movable clock
 * makes rounds due, and the results are read from the reporter's socket and the database. The
 * second test also stops and restarts the server on the same data.
 */
import { manualClock } from '../clock';
import { openSocket, startTestServer, type TestServer } from '../testing';
import { incidentRoundsOf } from './plugin';
import { loadIncidentPolicy } from './settings';
import {
  helpers,
  incidentRow,
  north,
  openIncidentId,
  report,
  scene,
  tickIncidents,
} from './testkit';

/**
 * Comes from the loader the plugin falls back on when it is given no policy.
 */
const ROUND_MS = loadIncidentPolicy().roundIntervalSec * 1000;

const calledIn = (srv: TestServer, id: string) =>
  srv.app.database.q
    .selectFrom('incident_notifications')
    .select(['courier_id', 'round'])
    .where('incident_id', '=', id)
    .orderBy('round')
    .orderBy('courier_id')
    .execute();

describe('incident call rounds', () => {
  let srv: TestServer;
  // The server may be unset if starting it failed.
  afterEach(() => srv?.close());

  test('each round reaches farther, the reporter hears of each, then of the calls running out', async () => {
    srv = await startTestServer();
    const s = await scene(srv);
    // One courier inside each round's reach (2, 4, 8, 15 km) and one beyond them all.
    const [r1, r2, r3, r4, beyond] = (
      await Promise.all([1, 3, 7, 12, 30].map((km) => helpers(srv, 1, north(s.at, km))))
    ).flat();
    expect((await report(srv, s, s.courier)).status).toBe(204);
    const id = (await openIncidentId(srv, s.jobId))!;
    const sock = await openSocket(srv, s.courier.accessToken);
    // Round 1 is called as part of the report, so its row is there before the clock moves.
    expect(await calledIn(srv, id)).toEqual([{ courier_id: r1.user.id, round: 1 }]);

    // One millisecond short of the deadline; the loop's first pass adds the missing one.
    srv.clock.advance(ROUND_MS - 1);
    expect(await tickIncidents(srv)).toBe(0);
    for (const [round, courier] of [
      [2, r2],
      [3, r3],
      [4, r4],
    ] as const) {
      srv.clock.advance(round === 2 ? 1 : ROUND_MS);
      expect(await tickIncidents(srv)).toBe(1);
      await expect(sock.next('incident.round')).resolves.toMatchObject({
        data: { jobId: s.jobId, round },
      });
      // Rows are sorted by round, so the last belongs to the newest. Earlier couriers are skipped,
      // so each round adds one and the total equals the round number.
      expect((await calledIn(srv, id)).at(-1)).toEqual({ courier_id: courier.user.id, round });
      expect(await incidentRow(srv, id)).toMatchObject({ dispatch_round: round, notified: round });
    }
    srv.clock.advance(ROUND_MS);
    expect(await tickIncidents(srv)).toBe(1);
    await expect(sock.next('incident.exhausted')).resolves.toMatchObject({
      data: { jobId: s.jobId },
    });
    // Running out of calls does not end the incident; it stays open without a deadline.
    expect(await incidentRow(srv, id)).toMatchObject({ status: 'AKTIF', next_round_at: null });
    srv.clock.advance(ROUND_MS);
    expect(await tickIncidents(srv)).toBe(0);
    expect((await calledIn(srv, id)).map((c) => c.courier_id)).not.toContain(beyond.user.id);
    await sock.close();
  });

  test('a round that fell due while the server was down runs when it starts again', async () => {
    // Both servers share this clock, so time can pass while neither is running.
    const clock = manualClock(Date.now());
    srv = await startTestServer({ clock });
    const s = await scene(srv);
    // At 3 km the courier is outside round 1's 2 km but inside round 2's 4 km, so the one call
    // counted below must come from the round run at start.
    await helpers(srv, 1, north(s.at, 3));
    expect((await report(srv, s, s.courier)).status).toBe(204);
    const id = (await openIncidentId(srv, s.jobId))!;
    const dataDir = srv.settings.dataDir;
    await srv.close({ keepData: true });

    clock.advance(ROUND_MS + 5000);
    srv = await startTestServer({ dataDir, clock });
    // Starting runs what is due; a tick afterwards finds nothing left.
    expect(await incidentRow(srv, id)).toMatchObject({ dispatch_round: 2, notified: 1 });
    expect(await incidentRoundsOf(srv.app.database).tick()).toBe(0);
  });
});
