/*
 * Tests the two statistics endpoints over HTTP, from stored rows to the answered record. Most
 * cases describe a courier's past as a History, which courierWith writes through the fixtures
 * before the endpoints are called and compared with the expected counts, badges or error. The last
 * test takes the real job endpoints instead, so it also shows that they write the rows the
 * statistics read. All tests share one server and one sender, but make their own couriers, which
 * keeps their counts apart.
 */
import { type CourierStatsRecord } from '@/core/contract';
import { type ReviewRole } from '@/core/records';
import { auth, bid, bidIdOf, deliveryCodeOf, NEAR_PICKUP, postJob } from '../jobs/testkit';
import { registerCourier, registerUser, serverForFile, type TestUser } from '../testing';
import { usersRepo } from '../users/repo';
import { insertBid, insertOutcome, insertReview, type JobOutcome, NO_COUNTS } from './fixtures';

const srv = serverForFile();
let sender: TestUser;

beforeAll(async () => {
  sender = await registerUser(srv, { fullName: 'Selin Gönderici Kaya' });
});

/**
 * The base of the exact comparisons below: a case names only the fields that differ, and each
 * other field must be zero and the badge list empty.
 */
const ZERO: CourierStatsRecord = { ...NO_COUNTS, badges: [] };

const myStats = (u: TestUser) => srv.call('GET', '/me/courier-stats', auth(u));
/**
 * A null viewer sends the request without a token.
 */
const statsOf = (viewer: TestUser | null, id: string) =>
  srv.call('GET', `/users/${id}/courier-stats`, viewer ? auth(viewer) : {});

/** An open job nobody holds, for bids and reviews to hang on without touching the counts. */
const spareJob = () =>
  insertOutcome(srv, {
    senderId: sender.user.id,
    courierId: null,
    outcome: 'YENI',
    at: srv.app.nowIso(),
  });

interface History {
  /** The courier's jobs, oldest first, a minute apart. */
  jobs?: JobOutcome[];
  /**
   * One bid per entry, with the entry as its status.
   */
  bids?: string[];
  reviews?: { positive: boolean; hidden?: boolean; role?: ReviewRole }[];
}

/**
 * Registers a new courier and writes the given history for him. Jobs carry the courier's id, while
 * bids and reviews hang on spare jobs without a courier, so adding those never changes the job
 * counts.
 */
async function courierWith(h: History): Promise<TestUser> {
  const courier = await registerCourier(srv);
  // Starting a day back keeps the minute steps in the past for histories of up to 1440 jobs.
  const start = srv.clock.now() - 24 * 3600_000;
  // The position in the list sets the time: entry 0 is at the start, entry 4 four minutes later.
  // The order of `jobs` therefore decides which deliveries come after the latest failure.
  for (const [i, outcome] of (h.jobs ?? []).entries())
    await insertOutcome(srv, {
      senderId: sender.user.id,
      courierId: courier.user.id,
      outcome,
      at: new Date(start + i * 60_000).toISOString(),
    });
  for (const status of h.bids ?? [])
    await insertBid(srv, await spareJob(), courier.user.id, status);
  // Each review gets a spare job of its own. Entries at odd positions come from the shared sender
  // and those at even positions from a newly registered user, so one reviewer can appear several
  // times.
  for (const [i, r] of (h.reviews ?? []).entries()) {
    const reviewer = i % 2 ? sender : await registerUser(srv);
    await insertReview(srv, {
      jobId: await spareJob(),
      reviewerId: reviewer.user.id,
      revieweeId: courier.user.id,
      role: r.role ?? 'KURYE',
      positive: r.positive,
      hidden: r.hidden,
    });
  }
  return courier;
}

describe('counts from the stored history', () => {
  // In the mixed case the failures are at minutes 0, 2 and 4 and the deliveries at 1, 3, 5 and 7,
  // so the streak holds the two at 5 and 7. The cancelled count of 2 is IPTAL_EDILDI plus IPTAL.
  // All five bids count whatever their status, while hidden reviews and those with the role
  // GONDEREN are left out, leaving 2 positive and 1 negative.
  test.each<[string, History, Partial<CourierStatsRecord>]>([
    ['a courier with no history', {}, {}],
    [
      'a mix of outcomes, bids and reviews',
      {
        jobs: [
          'IPTAL_EDILDI',
          'TESLIM_EDILDI',
          'GERCEKLESTIRILEMEDI',
          'TESLIM_EDILDI',
          'ALICI_BULUNAMADI',
          'TESLIM_EDILDI',
          'IPTAL',
          'TESLIM_EDILDI',
          'ONAYLANDI',
        ],
        bids: ['KABUL', 'RED', 'GERI_CEKILDI', 'BEKLIYOR', 'IPTAL'],
        reviews: [
          { positive: true },
          { positive: true },
          { positive: false },
          { positive: false, hidden: true },
          { positive: true, hidden: true },
          { positive: true, role: 'GONDEREN' },
          { positive: false, role: 'GONDEREN' },
        ],
      },
      {
        offers_given: 5,
        delivered: 4,
        clean_streak: 2,
        positive: 2,
        negative: 1,
        cancelled_deliveries: 2,
        recipient_not_found: 1,
        failed_deliveries: 1,
        badges: [{ id: 'delivered-1', icon: '🎉', label: 'İlk teslimat' }],
      },
    ],
    [
      'deliveries without a failure all count in the streak',
      { jobs: ['TESLIM_EDILDI', 'TESLIM_EDILDI', 'TESLIM_EDILDI'] },
      { delivered: 3, clean_streak: 3, badges: [expect.objectContaining({ id: 'delivered-1' })] },
    ],
    [
      'a failure after the last delivery leaves no streak',
      { jobs: ['TESLIM_EDILDI', 'TESLIM_EDILDI', 'ALICI_BULUNAMADI'] },
      {
        delivered: 2,
        recipient_not_found: 1,
        badges: [expect.objectContaining({ id: 'delivered-1' })],
      },
    ],
    [
      'a sender cancelling does not break the streak',
      { jobs: ['TESLIM_EDILDI', 'IPTAL', 'TESLIM_EDILDI'] },
      {
        delivered: 2,
        clean_streak: 2,
        cancelled_deliveries: 1,
        badges: [expect.objectContaining({ id: 'delivered-1' })],
      },
    ],
    [
      'a failure stored without a reason counts as not carried out',
      { jobs: ['FAILED_NO_REASON', 'TESLIM_EDILDI'] },
      {
        delivered: 1,
        clean_streak: 1,
        failed_deliveries: 1,
        badges: [expect.objectContaining({ id: 'delivered-1' })],
      },
    ],
  ])('%s', async (_name, history, expected) => {
    const courier = await courierWith(history);
    const own = await myStats(courier);
    expect(own.status).toBe(200);
    // toEqual rather than toMatchObject, so a count that should have stayed at zero fails the case
    // too.
    expect(own.body).toEqual({ ...ZERO, ...expected });
    // Others see the same record.
    expect((await statsOf(sender, courier.user.id)).body).toEqual(own.body);
  });

  test("other couriers' jobs and jobs nobody holds are not counted", async () => {
    const courier = await courierWith({ jobs: ['TESLIM_EDILDI'] });
    const other = await courierWith({ jobs: ['TESLIM_EDILDI', 'ALICI_BULUNAMADI', 'IPTAL'] });
    // A cancelled job with a null courier_id matches no courier's query, so it must not raise
    // anyone's cancelled_deliveries.
    await insertOutcome(srv, {
      senderId: sender.user.id,
      courierId: null,
      outcome: 'IPTAL',
      at: srv.app.nowIso(),
    });
    expect((await myStats(courier)).body).toMatchObject({
      delivered: 1,
      clean_streak: 1,
      recipient_not_found: 0,
      cancelled_deliveries: 0,
    });
    // His delivery is at minute 0 and his failure at minute 1, which leaves one delivery and no
    // streak.
    expect((await myStats(other)).body).toMatchObject({ delivered: 1, clean_streak: 0 });
  });
});

describe('badges in the record', () => {
  const delivered = (n: number): JobOutcome[] => Array(n).fill('TESLIM_EDILDI');

  // A higher step replaces the lower one of its kind: at 10 deliveries delivered-10 is listed and
  // delivered-1 is gone. With a failure in the middle the total is still 10 but the streak only 5,
  // so streak-10 is missing.
  test.each<[string, History, string[]]>([
    ['9 clean deliveries', { jobs: delivered(9) }, ['delivered-1']],
    ['10 clean deliveries', { jobs: delivered(10) }, ['delivered-10', 'streak-10']],
    [
      '10 deliveries broken by a failure',
      { jobs: [...delivered(5), 'GERCEKLESTIRILEMEDI', ...delivered(5)] },
      ['delivered-10'],
    ],
    [
      '20 positive reviews and no negative',
      { jobs: delivered(1), reviews: Array(20).fill({ positive: true }) },
      ['delivered-1', 'liked-20'],
    ],
    [
      'a hidden negative does not cost the review badge',
      {
        reviews: [...Array(20).fill({ positive: true }), { positive: false, hidden: true }],
      },
      ['liked-20'],
    ],
  ])('%s', async (_name, history, ids) => {
    const courier = await courierWith(history);
    const { body } = await myStats(courier);
    // The comparison covers the order of the badges as well as their ids.
    expect(body.badges.map((b: { id: string }) => b.id)).toEqual(ids);
  });
});

describe('who may read', () => {
  // Both are assigned in beforeAll, which runs after test.each has read its table. The rows
  // therefore wrap their calls in functions; reading courier.user directly in a row would fail on
  // undefined.
  let courier: TestUser;
  let pending: TestUser;
  beforeAll(async () => {
    courier = await courierWith({ jobs: ['TESLIM_EDILDI'] });
    // Registered with the courier role but never approved. The endpoints look at is_courier, not
    // at approval, so he gets a record of zeros.
    pending = await registerUser(srv, { role: 'courier' });
  });

  // The last column is the error code, or the `delivered` count of the record answered.
  test.each<[string, () => Promise<{ status: number; body: any }>, number, string | number]>([
    ['own stats without a token', () => srv.call('GET', '/me/courier-stats'), 401, 'UNAUTHORIZED'],
    ['own stats of a sender', () => myStats(sender), 403, 'FORBIDDEN'],
    ['own stats of a courier', () => myStats(courier), 200, 1],
    ['own stats of a courier not yet approved', () => myStats(pending), 200, 0],
    ['a courier by id without a token', () => statsOf(null, courier.user.id), 401, 'UNAUTHORIZED'],
    ['a courier by id, asked by a sender', () => statsOf(sender, courier.user.id), 200, 1],
    ['a courier by id, asked by himself', () => statsOf(courier, courier.user.id), 200, 1],
    ['an unknown id', () => statsOf(courier, 'no-such-user'), 404, 'NOT_FOUND'],
    ['a user who is not a courier', () => statsOf(courier, sender.user.id), 404, 'NOT_FOUND'],
  ])('%s', async (_name, call, status, outcome) => {
    const res = await call();
    expect(res.status).toBe(status);
    // The type of the last column picks the check: text means an error body with exactly a code
    // and a message, a number means a record.
    if (typeof outcome === 'string') {
      expect(res.body).toEqual({ error: outcome, message: expect.any(String) });
    } else {
      expect(res.body.delivered).toBe(outcome);
    }
  });

  // The by-id handler looks only at is_courier, so a suspension closes the courier's own view
  // without removing his record from the view of others.
  test('a suspended courier cannot read his own stats, others still can', async () => {
    const c = await courierWith({ jobs: ['TESLIM_EDILDI'] });
    await usersRepo(srv.app.database.q).setSuspended(c.user.id, true, srv.app.nowIso());
    expect((await myStats(c)).status).toBe(403);
    expect((await statsOf(sender, c.user.id)).body).toMatchObject({ delivered: 1 });
  });
});

describe('through the job flow', () => {
  test('bids, a delivery, a failed delivery and a review show up in the record', async () => {
    const courier = await registerCourier(srv, NEAR_PICKUP);
    const other = await registerCourier(srv, NEAR_PICKUP);
    const post = (path: string, u: TestUser, body: unknown = {}) =>
      srv.call('POST', path, { ...auth(u), body });

    // Takes a new job up to the point where `courier` holds it: both couriers bid and the sender
    // accepts his bid. Each call therefore adds one offer to both couriers, but a job only to the
    // winner.
    async function accepted() {
      const { id } = await postJob(srv, sender);
      expect((await bid(srv, courier, id)).status).toBe(204);
      expect((await bid(srv, other, id)).status).toBe(204);
      const bidId = await bidIdOf(srv, sender, id, courier);
      expect((await post(`/jobs/${id}/bids/${bidId}/accept`, sender)).status).toBe(204);
      return id;
    }

    const first = await accepted();
    // The deliver endpoint is sent the job's delivery code, so it has to be fetched before the
    // call.
    const code = await deliveryCodeOf(srv, first);
    expect((await post(`/jobs/${first}/deliver`, courier, { code })).status).toBe(204);
    expect((await post(`/jobs/${first}/review`, sender, { positive: true })).status).toBe(201);

    // Puts the failure a minute after the delivery. The only delivery is then older than the
    // latest failure, so the expected clean_streak is the 0 from ZERO although `delivered` is 1.
    srv.clock.advance(60_000);
    const second = await accepted();
    const failed = await post(`/jobs/${second}/delivery-failed`, courier, {
      reason: 'ALICI_BULUNAMADI',
    });
    expect(failed.status).toBe(204);

    expect((await myStats(courier)).body).toEqual({
      ...ZERO,
      offers_given: 2,
      delivered: 1,
      positive: 1,
      recipient_not_found: 1,
      badges: [{ id: 'delivered-1', icon: '🎉', label: 'İlk teslimat' }],
    });
    // The losing bidder made two offers and holds no outcome.
    expect((await myStats(other)).body).toEqual({ ...ZERO, offers_given: 2 });
  });
});
