/*
 * Sends competing bid requests at the same moment and checks that the job and its bids end in one
 * consistent state. Either request may win, so the tests accept each valid order and compare the
 * HTTP answers with the rows left in the database. The sender and the stranger are created once
 * and shared, while each test posts its own jobs and registers new couriers.
 */
import { auth, bid, bidIdOf, bidsOf, jobRow, NEAR_PICKUP, people, postJob } from '../jobs/testkit';
import { registerCourier, serverForFile } from '../testing';

const srv = serverForFile();
let p: Awaited<ReturnType<typeof people>>;

beforeAll(async () => {
  p = await people(srv);
});

const couriers = (n: number) =>
  Promise.all(Array.from({ length: n }, () => registerCourier(srv, NEAR_PICKUP)));
/**
 * Signs in as the shared sender, so it suits only jobs posted by that account.
 */
const accept = (jobId: string, bidId: string) =>
  srv.call('POST', `/jobs/${jobId}/bids/${bidId}/accept`, { ...auth(p.sender), body: {} });
/**
 * Sorted, because the order in which the bids are returned is not what the tests compare.
 */
const statuses = async (jobId: string) => (await bidsOf(srv, jobId)).map((r) => r.status).sort();
const jobOf = (jobId: string) => jobRow(srv, jobId);

describe('races are decided by the database', () => {
  test('two accepts at once: one wins, the other gets JOB_TAKEN', async () => {
    const [a, b] = await couriers(2);
    const { id } = await postJob(srv, p.sender);
    await bid(srv, a, id, 300);
    await bid(srv, b, id, 310);
    const [bidA, bidB] = [await bidIdOf(srv, p.sender, id, a), await bidIdOf(srv, p.sender, id, b)];
    const results = await Promise.all([accept(id, bidA), accept(id, bidB)]);
    // Sorting removes the question of which request won: there must be exactly one success and one
    // conflict.
    expect(results.map((r) => r.status).sort()).toEqual([204, 409]);
    const loser = results.find((r) => r.status === 409)!;
    expect(loser.body.error).toBe('JOB_TAKEN');
    // Results keep the order of the requests, not of completion, so the first one belongs to
    // courier a's bid.
    const winner = results[0].status === 204 ? a : b;
    expect(await jobOf(id)).toMatchObject({ status: 'ONAYLANDI', courier_id: winner.user.id });
    // The losing bid is closed together with the accepted one instead of staying open.
    expect(await statuses(id)).toEqual(['KABUL', 'RED']);
  });

  test('accept against withdraw: whichever lands first, the outcome is whole', async () => {
    const [a] = await couriers(1);
    const { id } = await postJob(srv, p.sender);
    await bid(srv, a, id);
    const bidId = await bidIdOf(srv, p.sender, id, a);
    const [acc, wd] = await Promise.all([
      accept(id, bidId),
      srv.call('DELETE', `/jobs/${id}/bids/mine`, auth(a)),
    ]);
    // Accept landed first: the withdrawal finds a bid that is no longer pending and must leave
    // both job and bid alone.
    if (acc.status === 204) {
      expect(wd.status).toBe(409);
      expect(wd.body.error).toBe('BID_NOT_PENDING');
      expect(await jobOf(id)).toMatchObject({ status: 'ONAYLANDI', courier_id: a.user.id });
      expect(await statuses(id)).toEqual(['KABUL']);
    } else {
      // Withdrawal landed first: the accept is refused, and the job stays open with no courier and
      // no agreed price.
      expect(wd.status).toBe(204);
      expect(acc.status).toBe(409);
      expect(acc.body.error).toBe('BID_NOT_PENDING');
      expect(await jobOf(id)).toMatchObject({
        status: 'YENI',
        courier_id: null,
        agreed_price_tl: null,
      });
      expect(await statuses(id)).toEqual(['GERI_CEKILDI']);
    }
  });

  test('accepting a bid already withdrawn is refused and changes nothing', async () => {
    const [a] = await couriers(1);
    const { id } = await postJob(srv, p.sender);
    await bid(srv, a, id);
    const bidId = await bidIdOf(srv, p.sender, id, a);
    await srv.call('DELETE', `/jobs/${id}/bids/mine`, auth(a));
    // The bid id was read before the withdrawal, as on a sender's screen that is out of date.
    const res = await accept(id, bidId);
    expect(res.status).toBe(409);
    expect(res.body).toEqual({ error: 'BID_NOT_PENDING', message: 'Bu teklif geri çekildi.' });
    expect(await jobOf(id)).toMatchObject({ status: 'YENI', courier_id: null });
  });

  test('couriers bidding while the sender accepts: no bid is left pending on a taken job', async () => {
    const [a, b, c] = await couriers(3);
    const { id } = await postJob(srv, p.sender);
    await bid(srv, a, id);
    const bidA = await bidIdOf(srv, p.sender, id, a);
    const [acc, bidB, bidC] = await Promise.all([
      accept(id, bidA),
      bid(srv, b, id),
      bid(srv, c, id),
    ]);
    expect(acc.status).toBe(204);
    for (const r of [bidB, bidC]) {
      // A late bid may land before the accept and succeed, or after it and be refused with
      // JOB_TAKEN.
      expect([204, 409]).toContain(r.status);
      if (r.status === 409) expect(r.body.error).toBe('JOB_TAKEN');
    }
    const st = await statuses(id);
    // Covers the bids that did get in: accepting must also close those that arrived while it was
    // running.
    expect(st).not.toContain('BEKLIYOR');
    expect(st.filter((s) => s === 'KABUL')).toHaveLength(1);
    expect((await jobOf(id)).courier_id).toBe(a.user.id);
  });

  test('one courier accepted by two senders at once ends on one job only', async () => {
    const [a] = await couriers(1);
    const { id: first } = await postJob(srv, p.sender);
    const { id: second } = await postJob(srv, p.stranger);
    await bid(srv, a, first);
    await bid(srv, a, second);
    const b1 = await bidIdOf(srv, p.sender, first, a);
    const b2 = await bidIdOf(srv, p.stranger, second, a);
    // Each sender accepts on their own job, so the two requests share neither job nor bid; what
    // they compete for is the courier. The second is written out because accept uses the other
    // sender's token.
    const results = await Promise.all([
      accept(first, b1),
      srv.call('POST', `/jobs/${second}/bids/${b2}/accept`, { ...auth(p.stranger), body: {} }),
    ]);
    expect(results.map((r) => r.status).sort()).toEqual([204, 409]);
    const taken = [await jobOf(first), await jobOf(second)].filter(
      (j) => j.courier_id === a.user.id,
    );
    // Checked on the job rows as well as the statuses, so a refused accept that had still assigned
    // the courier would be noticed.
    expect(taken).toHaveLength(1);
  });
});
