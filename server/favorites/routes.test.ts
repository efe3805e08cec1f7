/*
 * Exercises the favourites endpoints over HTTP: who may add whom, which requests are refused, and
 * what the lists show. `pair` sets up a sender and a courier with a job in a chosen status, and
 * the small request helpers act as one of them. Several tests also read the table directly, to
 * prove that a refused request stored nothing.
 */
import { insertReview } from '../courierStats/fixtures';
import { insertJob } from '../reviews/testJobs';
import { registerCourier, registerUser, serverForFile, type TestUser } from '../testing';
import { usersRepo } from '../users/repo';

const srv = serverForFile();
const auth = (u: TestUser) => ({ token: u.accessToken });

/**
 * The kind travels in the query string here and in `remove`, but in the body for `add`.
 */
const stateOf = (u: TestUser, target: string, kind: string) =>
  srv.call('GET', `/favorites/${target}?kind=${kind}`, auth(u));
const add = (u: TestUser, target: string, kind: string) =>
  srv.call('PUT', `/favorites/${target}`, { ...auth(u), body: { kind } });
const remove = (u: TestUser, target: string, kind: string) =>
  srv.call('DELETE', `/favorites/${target}?kind=${kind}`, auth(u));
/**
 * The fixed order makes the rows comparable whatever order they were inserted in.
 */
const favoritesTable = () =>
  srv.app.database.q
    .selectFrom('favorites')
    .selectAll()
    .orderBy('kind')
    .orderBy('user_id')
    .execute();

/** A sender and a courier with one job between them in the given status. */
async function pair(status: string | null) {
  const sender = await registerUser(srv, { fullName: 'Selin Kaya' });
  const courier = await registerCourier(srv);
  // With a null status no job is inserted, which gives two users who have never worked together.
  if (status)
    await insertJob(srv, { senderId: sender.user.id, courierId: courier.user.id, status });
  return { sender, courier };
}

// The tests share one server, so favourites are cleared before each. Users and jobs stay, but
// `pair` registers new people, so older jobs do not count for them.
beforeEach(() => srv.app.database.q.deleteFrom('favorites').execute());

describe('who may keep whom as a favourite', () => {
  // Only a delivered job opens the door; a failed, cancelled or unfinished one counts as little as
  // none.
  test.each([
    ['a delivered job', true, 'TESLIM_EDILDI'],
    ['only a failed delivery', false, 'TESLIM_EDILEMEDI'],
    ['only a cancelled job', false, 'IPTAL'],
    ['a job still under way', false, 'ONAYLANDI'],
    ['no job at all', false, null],
  ])('after %s both sides may add each other: %p', async (_name, allowed, status) => {
    const { sender, courier } = await pair(status);
    // One job is tried from both directions, each with the kind that fits the user's side in it.
    for (const [u, target, kind] of [
      [sender, courier, 'SENDER_COURIER'],
      [courier, sender, 'COURIER_SENDER'],
    ] as const) {
      // Read before adding, so `favorite` is false in each case while `canFavorite` already
      // foretells how the add will end.
      expect((await stateOf(u, target.user.id, kind)).body).toEqual({
        favorite: false,
        canFavorite: allowed,
      });
      const res = await add(u, target.user.id, kind);
      if (allowed) {
        expect(res).toEqual({ status: 200, body: { favorite: true } });
      } else {
        expect(res.status).toBe(403);
        expect(res.body).toEqual({
          error: 'FAVORITE_NOT_ALLOWED',
          message: 'Favorilere eklemek için önce birlikte bir işi tamamlamış olmalısınız.',
        });
      }
    }
    // One row per direction where adding is allowed, and none after the refusals.
    expect(await favoritesTable()).toHaveLength(allowed ? 2 : 0);
  });

  test('the kind must match the sides of the job done together', async () => {
    const { sender, courier } = await pair('TESLIM_EDILDI');
    // The sender is not the courier's courier.
    expect((await add(sender, courier.user.id, 'COURIER_SENDER')).status).toBe(403);
    // Nor is the courier the courier's sender: this kind needs a delivered job in which he himself
    // was the sender.
    expect((await add(courier, sender.user.id, 'SENDER_COURIER')).status).toBe(403);
    expect(await favoritesTable()).toEqual([]);
  });

  test('oneself, unknown users and unknown kinds are refused and change nothing', async () => {
    const { sender, courier } = await pair('TESLIM_EDILDI');
    // The courier does exist, so the lookup passes and the check for oneself answers with 400
    // before any jobs are counted.
    const self = await add(courier, courier.user.id, 'SENDER_COURIER');
    expect(self.status).toBe(400);
    expect(self.body).toEqual({
      error: 'FAVORITE_SELF',
      message: 'Kendini favorilerine ekleyemezsin.',
    });
    // Asking about oneself is no error, unlike adding: the answer is simply that it cannot be
    // done.
    expect((await stateOf(courier, courier.user.id, 'SENDER_COURIER')).body).toEqual({
      favorite: false,
      canFavorite: false,
    });

    // An unknown target gives 404 for both adding and asking, because the lookup comes before the
    // other checks.
    const unknown = await add(sender, 'no-such-user', 'SENDER_COURIER');
    expect(unknown.status).toBe(404);
    expect((await stateOf(sender, 'no-such-user', 'SENDER_COURIER')).status).toBe(404);

    // KURYE is a review role and not a kind, the lower-case spelling shows that case matters, and
    // the last request leaves the kind out altogether. The message must name the field at fault.
    for (const res of [
      await add(sender, courier.user.id, 'KURYE'),
      await stateOf(sender, courier.user.id, 'KURYE'),
      await remove(sender, courier.user.id, 'sender_courier'),
      await srv.call('PUT', `/favorites/${courier.user.id}`, { ...auth(sender), body: {} }),
    ]) {
      expect(res.status).toBe(400);
      expect(res.body.error).toBe('VALIDATION');
      expect(res.body.message).toMatch(/kind/);
    }
    // Sent without a token, so it must be turned away before any list is built.
    expect((await srv.call('GET', '/me/favorites')).status).toBe(401);
    expect(await favoritesTable()).toEqual([]);
  });

  test('adding twice keeps one favourite; removing needs no job and can be repeated', async () => {
    const { sender, courier } = await pair('TESLIM_EDILDI');
    await add(sender, courier.user.id, 'SENDER_COURIER');
    await add(sender, courier.user.id, 'SENDER_COURIER');
    // The second add also answers normally; the table shows that it left no second row.
    expect(await favoritesTable()).toHaveLength(1);
    expect((await stateOf(sender, courier.user.id, 'SENDER_COURIER')).body).toEqual({
      favorite: true,
      canFavorite: true,
    });
    // The job goes away (say, an administrator removed it): the favourite can still be removed.
    await srv.app.database.q.deleteFrom('jobs').where('sender_id', '=', sender.user.id).execute();
    // The two flags have separate sources: `favorite` comes from the stored row and outlives the
    // job, while `canFavorite` is counted from the jobs and falls back to false.
    expect((await stateOf(sender, courier.user.id, 'SENDER_COURIER')).body).toEqual({
      favorite: true,
      canFavorite: false,
    });
    // The first round deletes the row and the second finds nothing, yet both must give the same
    // answer.
    for (let i = 0; i < 2; i++) {
      expect(await remove(sender, courier.user.id, 'SENDER_COURIER')).toEqual({
        status: 200,
        body: { favorite: false },
      });
    }
    expect(await favoritesTable()).toEqual([]);
  });
});

describe('GET /me/favorites', () => {
  test('lists both kinds with availability, reviews, deliveries and jobs done together', async () => {
    const { sender, courier } = await pair('TESLIM_EDILDI');
    // The delivered jobs add up as follows: one from `pair`, this one and the one that carries the
    // reviews make 3 together; the job for the other sender brings the courier's `done_jobs` to 4.
    await insertJob(srv, { senderId: sender.user.id, courierId: courier.user.id });
    // The courier also delivered for someone else: counted in done_jobs, not in together.
    const other = await registerUser(srv);
    await insertJob(srv, { senderId: other.user.id, courierId: courier.user.id });
    const job = await insertJob(srv, { senderId: sender.user.id, courierId: courier.user.id });
    // Two reviews on the same job, one in each direction. The positive one must show up with the
    // courier and the negative one with the sender.
    await insertReview(srv, {
      id: 'r1',
      jobId: job,
      reviewerId: sender.user.id,
      revieweeId: courier.user.id,
      role: 'KURYE',
      positive: true,
    });
    await insertReview(srv, {
      id: 'r2',
      jobId: job,
      reviewerId: courier.user.id,
      revieweeId: sender.user.id,
      role: 'GONDEREN',
      positive: false,
    });
    await add(sender, courier.user.id, 'SENDER_COURIER');
    await add(courier, sender.user.id, 'COURIER_SENDER');

    const mine = (await srv.call('GET', '/me/favorites', auth(sender))).body;
    // `senders` is empty although the courier keeps this sender as a favourite: the list holds
    // what the user added, not who added him.
    expect(mine).toEqual({
      couriers: [
        {
          id: courier.user.id,
          display_name: courier.user.full_name,
          avatar_url: null,
          available: true,
          rev_pos: 1,
          rev_neg: 0,
          done_jobs: 4,
          together: 3,
        },
      ],
      senders: [],
    });
    // The list must not give away contact details, so neither an @ sign nor a +90 phone prefix may
    // appear anywhere in the answer.
    expect(JSON.stringify(mine)).not.toMatch(/@|\+90/);

    // Availability is read when the list is requested, so switching it off shows at once without
    // touching the favourite.
    await usersRepo(srv.app.database.q).setAvailable(courier.user.id, false, srv.app.nowIso());
    expect((await srv.call('GET', '/me/favorites', auth(sender))).body.couriers[0].available).toBe(
      false,
    );

    // Seen from the courier's side. The sender is not available, since that applies to couriers
    // alone, and his 3 delivered jobs were all with this courier, so both tallies are equal.
    expect((await srv.call('GET', '/me/favorites', auth(courier))).body).toEqual({
      couriers: [],
      senders: [
        {
          id: sender.user.id,
          display_name: 'Selin Kaya',
          avatar_url: null,
          available: false,
          rev_pos: 0,
          rev_neg: 1,
          done_jobs: 3,
          together: 3,
        },
      ],
    });
  });
});
