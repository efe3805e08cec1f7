/*
 * Tests the courier's history endpoint from sign-in to JSON, with the server's clock set by hand
 * so that day and month borders can be hit exactly. Jobs are inserted directly with chosen finish
 * times instead of being played through the delivery steps. Each test registers its own courier,
 * which keeps the sums apart, while one sender is shared by all.
 */
import { auth, signInAgain } from '../jobs/testkit';
import { insertJob } from '../reviews/testJobs';
import { registerCourier, registerUser, serverForFile, type TestUser } from '../testing';

const srv = serverForFile();
let sender: TestUser;

beforeAll(async () => {
  sender = await registerUser(srv);
});

const history = (u: TestUser) => srv.call('GET', '/courier/history', auth(u));
/**
 * A null price stands for a delivery without an agreed price.
 */
const delivered = (courier: TestUser, priceTl: number | null, at: string) =>
  insertJob(srv, {
    senderId: sender.user.id,
    courierId: courier.user.id,
    agreedPriceTl: priceTl,
    deliveredAt: at,
  });

describe('GET /courier/history', () => {
  test("today and this month follow Turkey's calendar, not the server's", async () => {
    // 23:45 in Istanbul, which is three hours ahead of UTC, so the local day and month end at
    // 21:00 UTC.
    srv.clock.set(Date.parse('2026-01-31T20:45:00.000Z'));
    const courier = await registerCourier(srv);
    // 31 January 23:30 in Istanbul is 20:30 UTC.
    await delivered(courier, 120, '2026-01-31T20:30:00.000Z');
    // 1 February 00:10 in Istanbul, still 31 January in UTC.
    await delivered(courier, 80.25, '2026-01-31T21:10:00.000Z');
    await delivered(courier, 45.5, '2026-01-15T09:00:00.000Z');
    // One minute before January starts in Istanbul, so it belongs to neither sum, only to the
    // count.
    await delivered(courier, 200, '2025-12-31T20:59:00.000Z'); // 23:59 on New Year's Eve in Istanbul
    // Has no price: SUM skips it, but it still counts as a delivery.
    await delivered(courier, null, '2026-01-31T20:40:00.000Z');

    // Now is 23:45 on 31 January in Istanbul.
    const jan = await history(courier);
    expect(jan.status).toBe(200);
    // Today is 120 alone, and the month adds 45.5 to make 165.5. The 80.25 lies past 21:00 UTC and
    // so in February. All five are counted, because `delivered` has no time limit.
    expect(jan.body.summary).toEqual({ today: 120, month: 165.5, delivered: 5 });

    // 00:30 on 1 February in Istanbul: a new day and a new month.
    srv.clock.set(Date.parse('2026-01-31T21:30:00.000Z'));
    // The clock has jumped ahead, so the courier signs in anew before the next request.
    await signInAgain(srv, courier);
    // Only the delivery at 00:10 local time falls in the new day and month; the count stays the
    // same.
    expect((await history(courier)).body.summary).toEqual({
      today: 80.25,
      month: 80.25,
      delivered: 5,
    });
  });

  test('lists finished jobs, latest first; open jobs, others’ jobs and failures stay out of the money', async () => {
    srv.clock.set(Date.parse('2026-05-20T12:00:00.000Z'));
    const courier = await registerCourier(srv);
    const other = await registerCourier(srv);
    // 0.1 and 0.2 are chosen because their floating-point sum is 0.30000000000000004, which shows
    // whether the total is rounded.
    const d1 = await delivered(courier, 0.1, '2026-05-20T08:00:00.000Z');
    const d2 = await delivered(courier, 0.2, '2026-05-20T09:00:00.000Z');
    // Same time as `d2` but another courier, so a missing courier filter would show up as 999 in
    // the sum.
    await delivered(other, 999, '2026-05-20T09:00:00.000Z');
    const cancelled = await insertJob(srv, {
      senderId: sender.user.id,
      courierId: courier.user.id,
      status: 'IPTAL',
      agreedPriceTl: 300,
      cancelledAt: '2026-05-20T10:00:00.000Z',
    });
    const failed = await insertJob(srv, {
      senderId: sender.user.id,
      courierId: courier.user.id,
      status: 'TESLIM_EDILEMEDI',
      agreedPriceTl: 400,
      columns: { failed_at: '2026-05-20T11:00:00.000Z' },
    });
    // Still open, so it must appear neither in the list nor in the sums.
    await insertJob(srv, {
      senderId: sender.user.id,
      courierId: courier.user.id,
      status: 'ONAYLANDI',
    });

    const res = await history(courier);
    // Sums come back in whole kuruş, without floating-point dust.
    expect(res.body.summary).toEqual({ today: 0.3, month: 0.3, delivered: 2 });
    // Finish times run 11:00, 10:00, 09:00, 08:00. The failed and cancelled jobs are listed
    // although their 400 and 300 are not earned.
    expect(res.body.jobs.map((j: { id: string }) => j.id)).toEqual([failed, cancelled, d2, d1]);
    expect(res.body.jobs[2]).toMatchObject({
      status: 'TESLIM_EDILDI',
      agreed_price_tl: 0.2,
      pickup_address: 'Moda, Kadıköy',
      dropoff_address: 'Barbaros Bulvarı, Beşiktaş',
      delivered_at: '2026-05-20T09:00:00.000Z',
      cancelled_at: null,
    });
    // The courier's view of a job must not carry the code.
    expect(res.body.jobs[0]).not.toHaveProperty('delivery_code');
  });

  test('a courier without deliveries gets zeros; a plain sender is refused', async () => {
    await signInAgain(srv, sender);
    const fresh = await registerCourier(srv);
    // No deliveries still give a full body with zeros and an empty list, so clients need no null
    // checks.
    expect((await history(fresh)).body).toEqual({
      summary: { today: 0, month: 0, delivered: 0 },
      jobs: [],
    });
    const res = await history(sender);
    expect(res.status).toBe(403);
    expect(res.body.error).toBe('FORBIDDEN');
  });
});
