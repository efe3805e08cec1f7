/*
 * Checks how favourites steer job dispatch, from both sides. A sender's favourite couriers are
 * told of a new job in round 0 and the others in round 1 once the window has run out; a courier
 * sees jobs from his favourite senders first. The tests drive the real routes and move the
 * server's clock by hand, calling `tick` so that deadlines now due are handled.
 */
import { DEFAULT_POLICY } from '../dispatch/policy';
import { jobsRepo } from '../jobs/repo';
import {
  auth,
  FAR_AWAY,
  FARTHER,
  NEAR_PICKUP,
  positionsAt,
  postJob,
  tick,
  toldOf,
} from '../jobs/testkit';
import { insertJob } from '../reviews/testJobs';
import { usersRepo } from '../users/repo';
import {
  openSocket,
  registerCourier,
  registerUser,
  serverForFile,
  type TestUser,
} from '../testing';

const srv = serverForFile();
const WINDOW_MS = DEFAULT_POLICY.favoriteWindowSec * 1000;

const offers = async (u: TestUser) =>
  (await srv.call('GET', '/courier/offers', auth(u))).body as {
    id: string;
    sender_fav: boolean;
    sender_known: boolean;
  }[];
/**
 * Keeps just the courier and the round, so that the assertions can compare whole lists with
 * `toEqual`.
 */
const told = async (jobId: string) =>
  (await toldOf(srv, jobId)).map(({ courier_id, round }) => ({ courier_id, round }));
/**
 * The route accepts a favourite only after a delivered job between the two, so one is inserted
 * first. The kind decides the sides: for SENDER_COURIER the user is the sender and the target the
 * courier, otherwise the reverse.
 */
const favorite = async (u: TestUser, target: TestUser, kind: string) => {
  await insertJob(srv, {
    senderId: kind === 'SENDER_COURIER' ? u.user.id : target.user.id,
    courierId: kind === 'SENDER_COURIER' ? target.user.id : u.user.id,
  });
  const res = await srv.call('PUT', `/favorites/${target.user.id}`, { ...auth(u), body: { kind } });
  expect(res.status).toBe(200);
};

describe("round 0: a sender's favourite couriers get his new job first", () => {
  // The favourite stands farther from the pickup than the other courier, so being told first
  // cannot come from distance.
  test('only the favourite is told during the window; then round 1 reaches the others', async () => {
    const sender = await registerUser(srv);
    const fav = await registerCourier(srv, FARTHER);
    const near = await registerCourier(srv, NEAR_PICKUP);
    await favorite(sender, fav, 'SENDER_COURIER');
    // Opened before the job is posted, so the socket is already listening when the offer goes out.
    const favSock = await openSocket(srv, fav.accessToken);

    const created = await postJob(srv, sender);
    expect(created).toMatchObject({
      notifiedCount: 1,
      favoriteNotifiedCount: 1,
      favoriteWindowSec: DEFAULT_POLICY.favoriteWindowSec,
    });
    await expect(favSock.next('job.offered')).resolves.toMatchObject({
      data: { jobId: created.id },
    });
    const job = (await srv.call('GET', `/jobs/${created.id}`, auth(sender))).body;
    expect(job).toMatchObject({
      dispatch_round: 0,
      favorite_notified: 1,
      favorite_until: new Date(srv.clock.now() + WINDOW_MS).toISOString(),
    });
    expect(await told(created.id)).toEqual([{ courier_id: fav.user.id, round: 0 }]);
    // The nearby courier does not even see it in his list yet.
    expect((await offers(near)).map((o) => o.id)).not.toContain(created.id);

    // Stops one second short of the deadline: a tick here must leave the job in round 0. The next
    // second lands exactly on `favorite_until`, which already counts as due.
    srv.clock.advance(WINDOW_MS - 1000);
    await tick(srv);
    expect(await told(created.id)).toHaveLength(1);
    srv.clock.advance(1000);
    await tick(srv);
    expect(await told(created.id)).toEqual([
      { courier_id: fav.user.id, round: 0 },
      { courier_id: near.user.id, round: 1 },
    ]);
    // The count runs over both rounds: one favourite in round 0 plus one nearby courier in round 1
    // makes 2.
    expect(await jobsRepo(srv.app.database.q).byId(created.id)).toMatchObject({
      dispatch_round: 1,
      notified_count: 2,
    });
    await favSock.close();
  });

  // Each case spoils one condition for round 0. With no favourite left to tell, the job must not
  // sit out the window, so it is in round 1 as soon as it is posted.
  test.each([
    ['removed from the favourites', 'remove'],
    ['not available', 'unavailable'],
    ['without a fresh position', 'stale'],
    ['out of reach', 'far'],
  ])('a favourite %s is skipped and the job goes straight to round 1', async (_n, how) => {
    const sender = await registerUser(srv);
    // Except in the distance case the courier stands near the pickup, so only the condition under
    // test can rule him out.
    const fav = await registerCourier(srv, how === 'far' ? FAR_AWAY : NEAR_PICKUP);
    await favorite(sender, fav, 'SENDER_COURIER');
    if (how === 'remove')
      await srv.call('DELETE', `/favorites/${fav.user.id}?kind=SENDER_COURIER`, auth(sender));
    if (how === 'unavailable')
      await usersRepo(srv.app.database.q).setAvailable(fav.user.id, false, srv.app.nowIso());
    if (how === 'stale') {
      // One second older than the policy still accepts as fresh.
      const stale = srv.clock.now() - (DEFAULT_POLICY.positionFreshSec + 1) * 1000;
      await positionsAt(srv, new Date(stale).toISOString(), fav.user.id);
    }

    const created = await postJob(srv, sender);
    expect(created.favoriteNotifiedCount).toBe(0);
    // Read from the database without any tick in between, which shows that posting itself skipped
    // round 0.
    const job = (await jobsRepo(srv.app.database.q).byId(created.id))!;
    expect(job).toMatchObject({ dispatch_round: 1, favorite_notified: 0, favorite_until: null });
    // A favourite who was merely skipped in round 0 is still a nearby courier in round 1.
    expect((await told(created.id)).some((t) => t.courier_id === fav.user.id)).toBe(
      how === 'remove',
    );
  });
});

describe("a courier's favourite senders in his offers", () => {
  test('are marked and listed first; senders he worked for are known', async () => {
    const courier = await registerCourier(srv, NEAR_PICKUP);
    const favSender = await registerUser(srv);
    const knownSender = await registerUser(srv);
    const newSender = await registerUser(srv);
    // This also inserts a delivered job between the two, which is why the favourite sender is
    // expected to be known as well.
    await favorite(courier, favSender, 'COURIER_SENDER');
    await insertJob(srv, { senderId: knownSender.user.id, courierId: courier.user.id });

    const fromFav = await postJob(srv, favSender);
    srv.clock.advance(1000);
    const fromKnown = await postJob(srv, knownSender);
    srv.clock.advance(1000);
    const fromNew = await postJob(srv, newSender);

    // Narrowed to the three jobs posted here, so other open jobs cannot upset the comparison.
    const list = (await offers(courier)).filter((o) =>
      [fromFav.id, fromKnown.id, fromNew.id].includes(o.id),
    );
    // The favourite's job is the oldest of the three yet comes first. The other two follow newest
    // first, so having worked for a sender sets the mark but does not lift his job.
    expect(list.map((o) => [o.id, o.sender_fav, o.sender_known])).toEqual([
      [fromFav.id, true, true],
      [fromNew.id, false, false],
      [fromKnown.id, false, true],
    ]);
  });
});
