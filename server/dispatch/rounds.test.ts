/*
 * Follows a job through its whole dispatch: widening rounds, expiry, republication, restarts and
 * the favourites' head start. The first group works through a running server, moving its test
 * clock and calling tick() to run what has fallen due. The favourites group calls publish and
 * advanceRound directly, with a fixed favourite and an emit that records events. Both read the
 * stored job row afterwards, because the deadlines kept there decide what runs next.
 */
import { buildJob, newJobSchema } from '../jobs/create';
import { jobsRepo } from '../jobs/repo';
import { loadJobSettings } from '../jobs/settings';
import {
  auth,
  bid,
  bidsOf,
  FARTHER,
  jobBody,
  NEAR_PICKUP,
  positionsAt,
  postJob,
  signInAgain,
  tick,
  toldOf,
} from '../jobs/testkit';
import {
  openSocket,
  registerCourier,
  registerUser,
  startTestServer,
  type TestServer,
} from '../testing';
import { usersRepo } from '../users/repo';
import { advanceRound, publish } from './engine';
import { DEFAULT_POLICY } from './policy';
import { dispatchScheduler } from './scheduler';

const ROUND_MS = DEFAULT_POLICY.roundIntervalSec * 1000;
const HOUR_MS = DEFAULT_POLICY.publicationSec * 1000;

const jobOf = async (srv: TestServer, id: string) => (await jobsRepo(srv.app.database.q).byId(id))!;

describe('dispatch rounds', () => {
  let srv: TestServer;
  afterEach(() => srv.close());

  test('each round reaches farther until the last; the sender hears of every round', async () => {
    srv = await startTestServer();
    const sender = await registerUser(srv);
    const far = await registerCourier(srv, FARTHER);
    const { id, notifiedCount } = await postJob(srv, sender);
    // Round 1 reaches 3 km and this courier is farther out, so the job starts with nobody told.
    expect(notifiedCount).toBe(0);
    const sSock = await openSocket(srv, sender.accessToken);
    const cSock = await openSocket(srv, far.accessToken);

    srv.clock.advance(ROUND_MS);
    // A deadline equal to the current time already counts as due, so advancing by exactly one
    // interval is enough.
    expect(await tick(srv)).toBe(1);
    await expect(sSock.next('dispatch.round')).resolves.toMatchObject({
      data: { jobId: id, round: 2 },
    });
    // Round 2, at 6 km, still finds nobody, yet the round counts and the sender hears of it.
    expect(await jobOf(srv, id)).toMatchObject({ dispatch_round: 2, notified_count: 0 });

    srv.clock.advance(ROUND_MS);
    await tick(srv);
    await expect(cSock.next('job.offered')).resolves.toMatchObject({ data: { jobId: id } });
    // The 12 km radius of round 3 is the first to take the courier in. His position is 240 s old
    // by now, still within the 600 s limit.
    expect(await jobOf(srv, id)).toMatchObject({ dispatch_round: 3, notified_count: 1 });

    srv.clock.advance(ROUND_MS);
    await tick(srv);
    // Round 4 finds the same courier again, but he was already told, so the count stays at 1. No
    // round follows, so the deadline is cleared.
    expect(await jobOf(srv, id)).toMatchObject({
      dispatch_round: 4,
      notified_count: 1,
      next_round_at: null,
    });
    srv.clock.advance(ROUND_MS);
    // Eight minutes after posting, no round is left and the hour is not up, so nothing is due.
    expect(await tick(srv)).toBe(0);
    // Nobody is told twice in one publication.
    expect(await toldOf(srv, id)).toEqual([{ courier_id: far.user.id, round: 3, publication: 0 }]);
    await sSock.close();
    await cSock.close();
  });

  test('after an hour the job lapses, its bids close and the sender is told; republish starts again', async () => {
    srv = await startTestServer();
    const sender = await registerUser(srv);
    const near = await registerCourier(srv, NEAR_PICKUP);
    const { id } = await postJob(srv, sender);
    await bid(srv, near, id);

    srv.clock.advance(HOUR_MS);
    await signInAgain(srv, sender);
    await signInAgain(srv, near);
    const sSock = await openSocket(srv, sender.accessToken);
    const cSock = await openSocket(srv, near.accessToken);
    await tick(srv);
    await expect(sSock.next('job.expired')).resolves.toMatchObject({ data: { jobId: id } });
    await expect(cSock.next('job.status')).resolves.toMatchObject({
      data: { jobId: id, status: 'SURESI_DOLDU' },
    });
    const lapsed = (await srv.call('GET', `/jobs/${id}`, auth(sender))).body;
    expect(lapsed).toMatchObject({
      status: 'SURESI_DOLDU',
      expired_at: new Date(srv.clock.now()).toISOString(),
    });
    // Expiry closes pending bids as IPTAL, the status a cancelled job gets, while the job itself
    // becomes SURESI_DOLDU.
    expect(await bidsOf(srv, id)).toEqual([{ courier_id: near.user.id, status: 'IPTAL' }]);
    expect((await bid(srv, near, id)).body.error).toBe('INVALID_STATE');

    // Positions are reported again before the job goes out anew.
    await registerCourier(srv, NEAR_PICKUP);
    // After an hour the old positions are far beyond the 600 s limit, and round 1 would pass over
    // the first courier.
    await positionsAt(srv);
    const again = await srv.call('POST', `/jobs/${id}/republish`, { ...auth(sender), body: {} });
    expect(again.status).toBe(200);
    // The newly registered courier and the earlier one both count: notices are kept per
    // publication, so having been told in publication 0 does not exclude anyone from publication
    // 1.
    expect(again.body).toMatchObject({ notifiedCount: 2, favoriteNotifiedCount: 0 });
    await expect(cSock.next('job.offered')).resolves.toMatchObject({ data: { jobId: id } });
    const job = (await srv.call('GET', `/jobs/${id}`, auth(sender))).body;
    expect(job).toMatchObject({
      status: 'YENI',
      republish_count: 1,
      expired_at: null,
      dispatch_round: 1,
    });
    // Republishing grants a full new hour rather than extending the old deadline.
    expect(Date.parse(job.expires_at) - srv.clock.now()).toBe(HOUR_MS);
    // The job is open again, so it cannot be republished a second time.
    const second = await srv.call('POST', `/jobs/${id}/republish`, { ...auth(sender), body: {} });
    expect(second.status).toBe(409);
    await sSock.close();
    await cSock.close();
  });

  test('the scheduler wakes by itself when a stored deadline passes', async () => {
    srv = await startTestServer();
    const sender = await registerUser(srv);
    const { id } = await postJob(srv, sender);
    const own = dispatchScheduler({
      q: srv.app.database.q,
      clock: srv.clock,
      transaction: srv.app.transaction,
      deps: { policy: DEFAULT_POLICY, favoritesOf: async () => [] },
      maxSleepMs: 5,
    });
    await own.start();
    srv.clock.advance(HOUR_MS);
    // The test clock has jumped, but this wait is real time: 100 ms leaves ample room for a
    // scheduler limited to sleeps of 5 ms.
    await new Promise((r) => setTimeout(r, 100));
    // Stopped before afterEach closes the server whose database it uses.
    await own.stop();
    expect((await jobOf(srv, id)).status).toBe('SURESI_DOLDU');
  });

  test('rounds and expiry go on from the stored deadlines after a restart', async () => {
    srv = await startTestServer();
    const { clock, settings } = srv;
    const sender = await registerUser(srv);
    const far = await registerCourier(srv, FARTHER);
    const { id } = await postJob(srv, sender);
    // Keeps the stored data, so the next server, given the same directory and clock, carries on
    // with the same jobs.
    await srv.close({ keepData: true });

    // Down while round 2 fell due: it runs as soon as the service is back.
    clock.advance(ROUND_MS + 5000);
    srv = await startTestServer({ dataDir: settings.dataDir, clock });
    // No tick was needed: the overdue round ran during start. Round 3 is timed from that moment,
    // not from the missed deadline, so one more interval makes it due.
    expect((await jobOf(srv, id)).dispatch_round).toBe(2);
    await positionsAt(srv);
    clock.advance(ROUND_MS);
    await tick(srv);
    expect((await jobOf(srv, id)).dispatch_round).toBe(3);
    expect(await toldOf(srv, id)).toEqual([{ courier_id: far.user.id, round: 3, publication: 0 }]);
    await srv.close({ keepData: true });

    // This time the service is down past the job's expiry, so starting up must end the
    // publication.
    clock.advance(HOUR_MS);
    srv = await startTestServer({ dataDir: settings.dataDir, clock });
    expect(await jobOf(srv, id)).toMatchObject({ status: 'SURESI_DOLDU', next_round_at: null });
  });
});

describe("round 0: the sender's favourite couriers first", () => {
  let srv: TestServer;
  beforeEach(async () => {
    srv = await startTestServer();
  });
  afterEach(() => srv.close());

  async function scene(favAvailable: boolean) {
    const sender = await registerUser(srv);
    // Beyond the 3 km of round 1 but within the widest reach, which is what round 0 measures
    // favourites against.
    const fav = await registerCourier(srv, FARTHER);
    const near = await registerCourier(srv, NEAR_PICKUP);
    if (!favAvailable) {
      // An unavailable courier is not eligible, so publish finds no favourite to offer the job to.
      await usersRepo(srv.app.database.q).setAvailable(fav.user.id, false, srv.app.nowIso());
    }
    const now = srv.clock.now();
    const row = buildJob(
      newJobSchema.parse(jobBody()),
      sender.user.id,
      new Date(now).toISOString(),
      new Date(now + HOUR_MS).toISOString(),
    );
    await jobsRepo(srv.app.database.q).insert(row, new Date(now).toISOString());
    const events: [unknown, string][] = [];
    // Keeps only recipients and event type, in order of sending, so tests can compare the whole
    // sequence.
    const emit = (to: unknown, type: string) => events.push([to, type]);
    // Settings are loaded from an empty environment, so variables on the machine cannot change the
    // policy.
    const deps = {
      policy: loadJobSettings({} as NodeJS.ProcessEnv).policy,
      favoritesOf: async () => [fav.user.id],
    };
    const job = await jobOf(srv, row.id);
    const result = await srv.app.transaction((trx) => publish(trx, emit, deps, job, now));
    return { row, fav, near, events, emit, deps, now, result };
  }

  test('only favourites are told during the window, the nearby couriers after it', async () => {
    const { row, fav, near, events, emit, deps, now, result } = await scene(true);
    // The nearby courier is left out of the count although he is closer to the pickup than the
    // favourite.
    expect(result).toEqual({
      notifiedCount: 1,
      favoriteNotifiedCount: 1,
      favoriteWindowSec: DEFAULT_POLICY.favoriteWindowSec,
    });
    expect(events).toEqual([[[fav.user.id], 'job.offered']]);
    expect(await jobOf(srv, row.id)).toMatchObject({
      dispatch_round: 0,
      favorite_notified: 1,
      favorite_until: new Date(now + DEFAULT_POLICY.favoriteWindowSec * 1000).toISOString(),
    });

    const step = (at: number) =>
      srv.app.transaction((trx) => advanceRound(trx, emit, deps, row.id, at));
    // One second in, the window is still open; at exactly 120 s the round is due.
    expect(await step(now + 1000)).toBe(false);
    expect(await step(now + DEFAULT_POLICY.favoriteWindowSec * 1000)).toBe(true);
    // Drops the round 0 offer already checked. Couriers get their offer before the sender hears of
    // the round.
    expect(events.slice(1)).toEqual([
      [[near.user.id], 'job.offered'],
      [row.sender_id, 'dispatch.round'],
    ]);
    // One favourite from round 0 plus one nearby courier from round 1.
    expect(await jobOf(srv, row.id)).toMatchObject({ dispatch_round: 1, notified_count: 2 });
  });

  test('with no favourite free to take it, the job goes straight to round 1', async () => {
    const { row, near, events, result } = await scene(false);
    expect(result.favoriteNotifiedCount).toBe(0);
    expect(result.notifiedCount).toBe(1);
    // The sender gets no dispatch.round here, since only advanceRound sends it and publish started
    // this round.
    expect(events).toEqual([[[near.user.id], 'job.offered']]);
    expect((await jobOf(srv, row.id)).dispatch_round).toBe(1);
  });
});
