/*
 * Tests the review routes as the parties of a job use them: writing a review, reading both sides,
 * and the counts and lists built from them. The first two groups share one server and three users,
 * and mostly open a new job per test, because a review uses up its writer's one chance on that
 * job. The last group starts a server of its own, since it checks exact totals and moves the
 * clock. Refusals are checked by status and error code, and often by reading the state again to
 * show that nothing was stored.
 */
import crypto from 'node:crypto';
import {
  openSocket,
  registerCourier,
  registerUser,
  serverForFile,
  startTestServer,
  type TestServer,
  type TestUser,
} from '../testing';
import { reviewsRepo } from './repo';
import { insertJob } from './testJobs';

const srv = serverForFile();
let sender: TestUser;
let courier: TestUser;
let stranger: TestUser;

beforeAll(async () => {
  sender = await registerUser(srv, { fullName: 'Selin Gönderici Kaya' });
  courier = await registerCourier(srv);
  stranger = await registerUser(srv);
});

/**
 * Returns the viewer's own picture of the job: `mine` and `theirs` swap places depending on who
 * asks.
 */
const state = (u: TestUser, jobId: string) =>
  srv.call('GET', `/jobs/${jobId}/reviews`, { token: u.accessToken });
const review = (u: TestUser, jobId: string, body: unknown) =>
  srv.call('POST', `/jobs/${jobId}/review`, { token: u.accessToken, body });
/**
 * Makes a new job on each call, so a review left by one test cannot block another.
 */
const delivered = () =>
  insertJob(srv, { senderId: sender.user.id, courierId: courier.user.id, status: 'TESLIM_EDILDI' });

describe('a delivered job', () => {
  test('each party reviews the other once, and sees both sides', async () => {
    const jobId = await delivered();
    for (const u of [sender, courier]) {
      expect((await state(u, jobId)).body).toEqual({ mine: null, theirs: null, canReview: true });
    }

    // The blanks around the comment are expected to be gone when it is read back below.
    const first = await review(sender, jobId, {
      positive: true,
      comment: '  Çok hızlı ve kibardı ',
    });
    expect(first.status).toBe(201);
    expect(first.body.id).toEqual(expect.any(String));

    // Sends the opposite choice, so the state read next would show it if the second review had
    // replaced the first.
    const again = await review(sender, jobId, { positive: false });
    expect(again.status).toBe(409);
    expect(again.body.error).toBe('ALREADY_REVIEWED');

    expect((await state(sender, jobId)).body).toEqual({
      mine: { positive: true, comment: 'Çok hızlı ve kibardı' },
      theirs: null,
      canReview: false,
    });
    // The same review now appears under `theirs`, and the courier may still write one: each
    // party's chance is separate.
    expect((await state(courier, jobId)).body).toEqual({
      mine: null,
      theirs: { positive: true, comment: 'Çok hızlı ve kibardı' },
      canReview: true,
    });

    // A blank comment is stored as none.
    expect((await review(courier, jobId, { positive: false, comment: '   ' })).status).toBe(201);
    expect((await state(courier, jobId)).body).toMatchObject({
      mine: { positive: false, comment: null },
      canReview: false,
    });
  });

  test('the reviewed party is told after the review is stored, the reviewer is not', async () => {
    const jobId = await delivered();
    // Both sockets are opened before any review is posted, so no event can be missed.
    const courierWs = await openSocket(srv, courier.accessToken);
    const senderWs = await openSocket(srv, sender.accessToken);
    try {
      // This review is refused for its text choice and must send no event, so the frame awaited
      // below belongs to the valid one.
      await review(sender, jobId, { positive: 'yes' });
      await review(sender, jobId, { positive: true });
      const frame = await courierWs.next('review.new');
      expect(frame.data).toEqual({ jobId });
      // A repeated review is refused and must not tell the courier again.
      await review(sender, jobId, { positive: true });
      // Events go out before the answer; a pong after it shows nothing else was queued.
      for (const ws of [courierWs, senderWs]) {
        ws.send({ type: 'ping' });
        await ws.next('pong');
      }
      // Of the three posts one was stored, and its event was taken above, so none may be left. The
      // sender must have received none at all.
      expect(courierWs.frames.filter((f) => f.type === 'review.new')).toEqual([]);
      expect(senderWs.frames.filter((f) => f.type === 'review.new')).toEqual([]);
    } finally {
      // Closed even after a failed check, as the same users go on into later tests.
      await courierWs.close();
      await senderWs.close();
    }
  });

  test("job records carry the parties' review counts", async () => {
    // New users are needed because the counts are exact, and the shared ones already have reviews
    // from other tests.
    const s = await registerUser(srv);
    const c = await registerCourier(srv);
    const jobId = await insertJob(srv, { senderId: s.user.id, courierId: c.user.id });
    await review(s, jobId, { positive: false, comment: 'Geç geldi' });
    await review(c, jobId, { positive: true });
    const job = await srv.call('GET', `/jobs/${jobId}`, { token: s.accessToken });
    expect(job.status).toBe(200);
    // Each pair holds what that party received: the sender's negative review counts for the
    // courier, and the courier's positive one for the sender.
    expect(job.body).toMatchObject({
      courier_rev_pos: 0,
      courier_rev_neg: 1,
      sender_rev_pos: 1,
      sender_rev_neg: 0,
    });
  });

  test('two reviews sent at once: one is stored, the other refused', async () => {
    const jobId = await delivered();
    // Both requests may look for an earlier review before either is stored, so a check in advance
    // is not enough; the insert must refuse the second.
    const results = await Promise.all([
      review(sender, jobId, { positive: true }),
      review(sender, jobId, { positive: false }),
    ]);
    // Either request may win, so the statuses are sorted before they are compared.
    expect(results.map((r) => r.status).sort()).toEqual([201, 409]);
    // Reads the table itself, so a second stored row would show whatever the routes answer.
    const stored = await srv.app.database.q
      .selectFrom('reviews')
      .select('id')
      .where('job_id', '=', jobId)
      .execute();
    expect(stored).toHaveLength(1);
  });
});

describe('who may review what', () => {
  // The third value is a switch: any text puts the shared courier on the job, and null leaves it
  // without one.
  test.each([
    ['still open', 'YENI', null],
    ['under way', 'ONAYLANDI', 'courier'],
    ['cancelled', 'IPTAL', 'courier'],
    ['failed', 'TESLIM_EDILEMEDI', 'courier'],
  ])('a job %s cannot be reviewed yet', async (_label, status, withCourier) => {
    const jobId = await insertJob(srv, {
      senderId: sender.user.id,
      courierId: withCourier ? courier.user.id : null,
      status,
    });
    // A party can read the state of an unfinished job; it just says that no review is possible.
    expect((await state(sender, jobId)).body).toEqual({
      mine: null,
      theirs: null,
      canReview: false,
    });
    const res = await review(sender, jobId, { positive: true });
    expect(res.status).toBe(409);
    expect(res.body.error).toBe('REVIEW_NOT_ALLOWED');
  });

  test("someone else's job and an unknown job are NOT_FOUND", async () => {
    const jobId = await delivered();
    // A real job of other people and a made-up id must give the same answer, so a stranger cannot
    // learn which jobs exist.
    for (const id of [jobId, crypto.randomUUID()]) {
      for (const res of [
        await state(stranger, id),
        await review(stranger, id, { positive: false }),
      ]) {
        expect(res.status).toBe(404);
        expect(res.body.error).toBe('NOT_FOUND');
      }
    }
    // The stranger's refused attempt must not use up the sender's chance.
    expect((await state(sender, jobId)).body.canReview).toBe(true);
  });

  // Each body has one thing wrong. In the last two the choice is valid, so the comment alone
  // causes the refusal.
  test.each([
    ['no choice', { comment: 'iyi' }],
    ['choice as text', { positive: 'true' }],
    ['comment of 501 characters', { positive: true, comment: 'a'.repeat(501) }],
    ['comment as a number', { positive: true, comment: 5 }],
  ])('%s -> 400, nothing stored', async (_label, body) => {
    const jobId = await delivered();
    const res = await review(sender, jobId, body);
    expect(res.status).toBe(400);
    expect(res.body.error).toBe('VALIDATION');
    // `canReview` still being true shows that a refused body does not count as the one review.
    expect((await state(sender, jobId)).body).toEqual({
      mine: null,
      theirs: null,
      canReview: true,
    });
  });

  test('review calls need a signed-in user', async () => {
    const jobId = await delivered();
    for (const [method, path] of [
      ['GET', `/jobs/${jobId}/reviews`],
      ['POST', `/jobs/${jobId}/review`],
      ['GET', '/me/reviews'],
      ['GET', `/users/${courier.user.id}/reviews`],
    ]) {
      // The body is valid and no token is sent, so the missing sign-in is what gets the call
      // refused.
      const body = method === 'POST' ? { positive: true } : undefined;
      expect((await srv.call(method, path, { body })).status).toBe(401);
    }
  });
});

describe('review counts and lists', () => {
  let srv2: TestServer;
  let s: TestUser;
  let c: TestUser;

  beforeAll(async () => {
    srv2 = await startTestServer();
    s = await registerUser(srv2, { fullName: 'Selin Gönderici Kaya' });
    c = await registerCourier(srv2);
    const other = await registerUser(srv2, { fullName: 'Mert' });
    const job = (senderId: string, courierId: string) =>
      insertJob(srv2, { senderId, courierId, status: 'TESLIM_EDILDI' });
    const post = (u: TestUser, id: string, body: unknown) =>
      srv2.call('POST', `/jobs/${id}/review`, { token: u.accessToken, body });

    // `c` carries the first two jobs and `s` the third, so `s` is reviewed both as a sender and as
    // a courier.
    const j1 = await job(s.user.id, c.user.id);
    const j2 = await job(other.user.id, c.user.id);
    const j3 = await job(c.user.id, s.user.id); // c sent this one, s carried it
    // Sets a lower-case Turkish name straight in the table, to show that the initial is
    // capitalised by Turkish rules and the first name is left alone.
    await srv2.app.database.q
      .updateTable('users')
      .set({ full_name: 'ılgaz öztürk' })
      .where('id', '=', c.user.id)
      .execute();
    // The clock moves between the written reviews, so newest first follows from their times and
    // does not rest on their ids.
    srv2.clock.advance(1000);
    await post(s, j1, { positive: true, comment: 'Çok hızlı' });
    srv2.clock.advance(1000);
    await post(other, j2, { positive: false, comment: 'Geç kaldı' });
    srv2.clock.advance(1000);
    // Has no comment, so it will appear in the counts of `s` but not in any list.
    await post(c, j1, { positive: true });
    await post(c, j3, { positive: true, comment: 'Güler yüzlü' });
  });
  afterAll(() => srv2.close());

  test("a user's reviews: counts, written ones newest first, reviewer by first name and initial", async () => {
    const res = await srv2.call('GET', `/users/${c.user.id}/reviews`, { token: s.accessToken });
    expect(res.status).toBe(200);
    expect(res.body.positive).toBe(1);
    expect(res.body.negative).toBe(1);
    // "Mert" is a single name and gets no initial, while a three-word name keeps the initial of
    // its second word.
    expect(res.body.recent.map((r: any) => [r.comment, r.positive, r.reviewer, r.role])).toEqual([
      ['Geç kaldı', false, 'Mert', 'KURYE'],
      ['Çok hızlı', true, 'Selin G.', 'KURYE'],
    ]);
    expect(res.body.recent[0]).toEqual({
      id: expect.any(String),
      positive: false,
      comment: 'Geç kaldı',
      reviewer: 'Mert',
      role: 'KURYE',
      created_at: expect.any(String),
    });
  });

  test('the role filter keeps one side', async () => {
    const asSender = await srv2.call('GET', `/users/${s.user.id}/reviews?role=GONDEREN`, {
      token: c.accessToken,
    });
    // The one review `s` received as a sender has no comment, hence a count of 1 beside an empty
    // list.
    expect(asSender.body).toEqual({ positive: 1, negative: 0, recent: [] });
    const asCourier = await srv2.call('GET', `/users/${s.user.id}/reviews?role=KURYE`, {
      token: c.accessToken,
    });
    expect(asCourier.body).toMatchObject({ positive: 1, negative: 0 });
    expect(asCourier.body.recent.map((r: any) => [r.comment, r.reviewer])).toEqual([
      ['Güler yüzlü', 'ılgaz Ö.'],
    ]);
    // An unknown role must be refused; ignoring it would answer with both sides mixed.
    const bad = await srv2.call('GET', `/users/${s.user.id}/reviews?role=ADMIN`, {
      token: c.accessToken,
    });
    expect(bad.status).toBe(400);
  });

  test('own summary splits the counts by role', async () => {
    const res = await srv2.call('GET', '/me/reviews', { token: s.accessToken });
    // The totals are the sum of the two roles: one review as courier and one as sender make 2.
    expect(res.body).toMatchObject({
      positive: 2,
      negative: 0,
      courier_positive: 1,
      courier_negative: 0,
      sender_positive: 1,
      sender_negative: 0,
    });
    expect(res.body.recent.map((r: any) => r.comment)).toEqual(['Güler yüzlü']);
  });

  test('an unknown user is NOT_FOUND', async () => {
    const res = await srv2.call('GET', `/users/${crypto.randomUUID()}/reviews`, {
      token: s.accessToken,
    });
    expect(res.status).toBe(404);
  });

  test('a hidden review drops out of counts and lists; its author still sees it', async () => {
    // The setup keeps no review ids, so the row is found by its comment, which is unique on this
    // server.
    const row = await srv2.app.database.q
      .selectFrom('reviews')
      .select(['id', 'job_id'])
      .where('comment', '=', 'Çok hızlı')
      .executeTakeFirstOrThrow();
    // Sets the stored flag directly, without the administrators' route.
    const hide = (hidden: number) =>
      srv2.app.database.q.updateTable('reviews').set({ hidden }).where('id', '=', row.id).execute();
    await hide(1);
    try {
      const list = await srv2.call('GET', `/users/${c.user.id}/reviews`, { token: s.accessToken });
      // This was the single positive review of `c`, so the count falls from 1 to 0 while the
      // negative one stays listed.
      expect(list.body.positive).toBe(0);
      expect(list.body.recent.map((r: any) => r.comment)).toEqual(['Geç kaldı']);
      expect(await reviewsRepo(srv2.app.database.q).counts(c.user.id)).toEqual({
        positive: 0,
        negative: 1,
      });

      const theirs = await srv2.call('GET', `/jobs/${row.job_id}/reviews`, {
        token: c.accessToken,
      });
      // The reviewed party still sees that the review was positive, but its comment is withheld.
      expect(theirs.body.theirs).toEqual({ positive: true, comment: null });
      const mine = await srv2.call('GET', `/jobs/${row.job_id}/reviews`, { token: s.accessToken });
      expect(mine.body.mine).toEqual({ positive: true, comment: 'Çok hızlı' });
    } finally {
      // Shows the review again even after a failure, since the group's tests share these rows.
      await hide(0);
    }
  });
});
