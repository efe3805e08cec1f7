/*
 * Follows jobs through the HTTP interface from bidding to their end: acceptance, pick-up,
 * delivery, cancelling, leaving and failed delivery. Most tests make the change as one party, then
 * check the answer, the socket event sent to the other party and the stored state. One server, one
 * sender and one clock serve the whole file, and the clock only moves forward, so times are
 * compared with `srv.clock.now()` and never with the real time. States that are awkward to reach
 * by requests are written straight into the database.
 */
import { openSocket, registerCourier, serverForFile, type TestUser } from '../testing';
import {
  assignedJob,
  auth,
  bid,
  bidIdOf,
  bidsOf as storedBids,
  deliveryCodeOf,
  NEAR_PICKUP,
  people,
  postJob,
  setJob,
  signInAgain,
} from './testkit';

const srv = serverForFile();
let p: Awaited<ReturnType<typeof people>>;

beforeAll(async () => {
  p = await people(srv);
});

// Each test gets couriers of its own so that one courier's active job does not leak into the next.
async function fresh() {
  // Both couriers stand near the pick-up point, so jobs posted with the default body are within
  // their reach.
  const courier = await registerCourier(srv, NEAR_PICKUP);
  const other = await registerCourier(srv, NEAR_PICKUP);
  return { sender: p.sender, courier, other };
}

const get = (jobId: string, u: { accessToken: string }) =>
  srv.call('GET', `/jobs/${jobId}`, { token: u.accessToken });
/**
 * Without a body an empty object is sent, which is what the actions that need no input receive
 * here.
 */
const post = (path: string, u: { accessToken: string }, body: unknown = {}) =>
  srv.call('POST', path, { token: u.accessToken, body });
const bidsOf = (jobId: string) => storedBids(srv, jobId);

describe('bidding and accepting', () => {
  test('accept assigns the courier, rejects the other bids and tells each party', async () => {
    const { sender, courier, other } = await fresh();
    const { id } = await postJob(srv, sender);
    // All three sockets are open before the first bid, so each party's events can be awaited in
    // the order in which the steps cause them.
    const sSock = await openSocket(srv, sender.accessToken);
    const cSock = await openSocket(srv, courier.accessToken);
    const oSock = await openSocket(srv, other.accessToken);

    expect((await bid(srv, courier, id, 300, 20)).status).toBe(204);
    await expect(sSock.next('bid.new')).resolves.toMatchObject({
      data: { jobId: id, bid: { courier_id: courier.user.id, price_tl: 300, status: 'BEKLIYOR' } },
    });
    // A second bid by the same courier changes his first one: the sender hears bid.updated instead
    // of bid.new.
    expect((await bid(srv, courier, id, 280, 15)).status).toBe(204);
    const updated = await sSock.next('bid.updated');
    expect(updated).toMatchObject({ data: { jobId: id } });
    expect((await bid(srv, other, id, 200, 30)).status).toBe(204);

    // Three bids were sent but two are listed, because the courier's 280 replaced his 300. The
    // checks on `list[0]` also rely on his bid coming first, although the other one is cheaper.
    const list = (await srv.call('GET', `/jobs/${id}/bids`, auth(sender))).body;
    expect(list).toHaveLength(2);
    // The event carries the bid exactly as the sender's list shows it.
    expect((updated.data as { bid: unknown }).bid).toEqual(list[0]);
    expect(list[0]).toMatchObject({
      courier_id: courier.user.id,
      status: 'BEKLIYOR',
      price_tl: 280,
      eta_min: 15,
      courier_name: courier.user.full_name,
      delivered_count: 0,
      failed_count: 0,
    });
    expect(list[0].distance_m).toBeGreaterThan(0);
    expect((await get(id, sender)).body.bid_count).toBe(2);

    const bidId = await bidIdOf(srv, sender, id, courier);
    expect((await post(`/jobs/${id}/bids/${bidId}/accept`, sender)).status).toBe(204);

    await expect(cSock.next('bid.accepted')).resolves.toMatchObject({ data: { jobId: id } });
    await expect(oSock.next('job.taken')).resolves.toMatchObject({ data: { jobId: id } });
    // The winner must hear only bid.accepted; job.taken is meant for the couriers who lost.
    expect(cSock.frames.find((f) => f.type === 'job.taken')).toBeUndefined();

    const job = (await get(id, sender)).body;
    // The agreed price and time are those of the changed bid, 280 and 15, not of the first one.
    expect(job).toMatchObject({
      status: 'ONAYLANDI',
      courier_id: courier.user.id,
      agreed_price_tl: 280,
      agreed_eta_min: 15,
      courier_name: courier.user.full_name,
    });
    expect(Date.parse(job.release_until)).toBeGreaterThan(srv.clock.now());
    // Compared without regard to order: the accepted bid becomes KABUL, and the pending one beside
    // it becomes RED.
    expect(await bidsOf(id)).toEqual(
      expect.arrayContaining([
        { courier_id: courier.user.id, status: 'KABUL' },
        { courier_id: other.user.id, status: 'RED' },
      ]),
    );
    const active = await srv.call('GET', '/courier/active-job', auth(courier));
    expect(active.body).toMatchObject({ id, status: 'ONAYLANDI' });
    for (const s of [sSock, cSock, oSock]) await s.close();
  });

  test("the courier's pending bids on other jobs are withdrawn when one is accepted", async () => {
    const { sender, courier } = await fresh();
    // This job only holds a pending bid; the assignment below happens on a different job and must
    // still reach it.
    const second = await postJob(srv, sender);
    expect((await bid(srv, courier, second.id)).status).toBe(204);
    await assignedJob(srv, sender, courier);
    expect(await bidsOf(second.id)).toEqual([
      { courier_id: courier.user.id, status: 'GERI_CEKILDI' },
    ]);
    // With a job under way he cannot bid elsewhere.
    const again = await bid(srv, courier, second.id);
    expect(again.status).toBe(409);
    expect(again.body.error).toBe('ALREADY_HAS_ACTIVE_JOB');
  });

  test('accepting a courier who meanwhile got another job answers ALREADY_HAS_ACTIVE_JOB', async () => {
    const { sender, courier } = await fresh();
    const a = await postJob(srv, sender);
    const b = await postJob(srv, sender);
    await bid(srv, courier, a.id);
    await bid(srv, courier, b.id);
    // The bid ids are read while both bids are pending, since the accept that follows changes the
    // second one.
    const bidA = await bidIdOf(srv, sender, a.id, courier);
    const bidB = await bidIdOf(srv, sender, b.id, courier);
    // Put the second bid back to pending after the first accept withdrew it, as a stale client would see it.
    expect((await post(`/jobs/${a.id}/bids/${bidA}/accept`, sender)).status).toBe(204);
    await srv.app.database.q
      .updateTable('bids')
      .set({ status: 'BEKLIYOR' })
      .where('id', '=', bidB)
      .execute();
    const res = await post(`/jobs/${b.id}/bids/${bidB}/accept`, sender);
    expect(res.status).toBe(409);
    expect(res.body.error).toBe('ALREADY_HAS_ACTIVE_JOB');
    // The refused accept must leave the job untouched, still open to other couriers.
    expect((await get(b.id, sender)).body.status).toBe('YENI');
  });

  test('reject marks the bid and tells only that courier; a rejected courier may bid again', async () => {
    const { sender, courier } = await fresh();
    const { id } = await postJob(srv, sender);
    await bid(srv, courier, id);
    const cSock = await openSocket(srv, courier.accessToken);
    const bidId = await bidIdOf(srv, sender, id, courier);
    expect((await post(`/jobs/${id}/bids/${bidId}/reject`, sender)).status).toBe(204);
    await expect(cSock.next('bid.rejected')).resolves.toMatchObject({ data: { jobId: id } });
    const mine = (await srv.call('GET', `/jobs/${id}/bids`, auth(courier))).body;
    // The courier asks for the same list as the sender and gets his own bid, with its new status.
    expect(mine).toEqual([expect.objectContaining({ id: bidId, status: 'RED' })]);
    expect((await bid(srv, courier, id, 199)).status).toBe(204);
    // A single entry remains: the new bid took the place of the rejected one instead of being
    // added next to it.
    expect(await bidsOf(id)).toEqual([{ courier_id: courier.user.id, status: 'BEKLIYOR' }]);
    await cSock.close();
  });

  test('withdraw moves the pending bid to GERI_CEKILDI; a second withdraw is refused', async () => {
    const { sender, courier } = await fresh();
    const { id } = await postJob(srv, sender);
    await bid(srv, courier, id);
    // A function, so that each call sends a new request and the same withdrawal can be tried
    // twice.
    const del = () => srv.call('DELETE', `/jobs/${id}/bids/mine`, auth(courier));
    expect((await del()).status).toBe(204);
    expect(await bidsOf(id)).toEqual([{ courier_id: courier.user.id, status: 'GERI_CEKILDI' }]);
    const again = await del();
    expect(again.status).toBe(409);
    expect(again.body.error).toBe('BID_NOT_PENDING');
  });

  // Most of the values lie just past a limit: 100000.01 against 100000, 601 minutes against 600,
  // 301 characters against 300.
  test.each([
    ['price 0', { priceTl: 0, etaMin: 15 }],
    ['price above 100000', { priceTl: 100000.01, etaMin: 15 }],
    ['eta 601', { priceTl: 250, etaMin: 601 }],
    ['eta not whole', { priceTl: 250, etaMin: 1.5 }],
    ['note of 301 characters', { priceTl: 250, etaMin: 15, note: 'x'.repeat(301) }],
  ])('a bid with %s is refused', async (_name, body) => {
    const { sender, courier } = await fresh();
    const { id } = await postJob(srv, sender);
    const res = await srv.call('POST', `/jobs/${id}/bids`, { ...auth(courier), body });
    expect(res.status).toBe(400);
    expect(res.body.error).toBe('VALIDATION');
    // A refused bid leaves no row behind.
    expect(await bidsOf(id)).toEqual([]);
  });

  test('a bidder who lost his approval meanwhile cannot be accepted', async () => {
    const { sender, courier } = await fresh();
    const { id } = await postJob(srv, sender);
    await bid(srv, courier, id);
    const bidId = await bidIdOf(srv, sender, id, courier);
    // The approval is taken away in the table after the bid was placed, so the bid itself was
    // valid and only the check made at acceptance can catch the change.
    await srv.app.database.q
      .updateTable('users')
      .set({ courier_status: 'ASKIDA' })
      .where('id', '=', courier.user.id)
      .execute();
    const res = await post(`/jobs/${id}/bids/${bidId}/accept`, sender);
    expect(res.status).toBe(409);
    expect(res.body.error).toBe('COURIER_UNAVAILABLE');
    expect((await get(id, sender)).body).toMatchObject({ status: 'YENI', courier_id: null });
    // The bid stays pending and is not rejected, as the refused accept changes neither the job nor
    // the bid.
    expect(await bidsOf(id)).toEqual([{ courier_id: courier.user.id, status: 'BEKLIYOR' }]);
  });

  test('a courier who is not approved cannot bid', async () => {
    const { sender } = await fresh();
    const { id } = await postJob(srv, sender);
    const res = await bid(srv, p.stranger, id);
    expect(res.status).toBe(403);
    expect(res.body.error).toBe('COURIER_NOT_APPROVED');
  });
});

describe('after acceptance', () => {
  test('pick-up, then delivery with the code ends the job for both', async () => {
    const { sender, courier } = await fresh();
    const id = await assignedJob(srv, sender, courier);
    const sSock = await openSocket(srv, sender.accessToken);

    expect((await srv.call('POST', `/jobs/${id}/picked-up`, auth(courier))).status).toBe(204);
    await expect(sSock.next('job.picked_up')).resolves.toMatchObject({ data: { jobId: id } });
    const first = (await get(id, sender)).body.picked_up_at;
    expect(first).toEqual(expect.any(String));
    // The clock moves by a minute so that a pick-up time written a second time would differ from
    // the first.
    srv.clock.advance(60_000);
    // Reporting the pick-up again must keep the original time, so a repeated request does no harm.
    await srv.call('POST', `/jobs/${id}/picked-up`, auth(courier));
    expect((await get(id, sender)).body.picked_up_at).toBe(first);

    const code = await deliveryCodeOf(srv, id);
    expect((await post(`/jobs/${id}/deliver`, courier, { code })).status).toBe(204);
    await expect(sSock.next('job.status')).resolves.toMatchObject({
      data: { jobId: id, status: 'TESLIM_EDILDI' },
    });
    const job = (await get(id, sender)).body;
    expect(job.status).toBe('TESLIM_EDILDI');
    expect(job.delivered_at).toEqual(expect.any(String));
    // Once delivered, the job no longer counts as the courier's active one, and the answer is null
    // rather than an error.
    expect((await srv.call('GET', '/courier/active-job', auth(courier))).body).toBeNull();
    await sSock.close();
  });

  test('cancel closes the job and its pending bids and tells the courier', async () => {
    const { sender, courier, other } = await fresh();
    const { id } = await postJob(srv, sender);
    await bid(srv, other, id);
    const oSock = await openSocket(srv, other.accessToken);
    expect((await post(`/jobs/${id}/cancel`, sender)).status).toBe(204);
    // The other courier had only a pending bid, yet he too is told of the cancellation.
    await expect(oSock.next('job.status')).resolves.toMatchObject({
      data: { jobId: id, status: 'IPTAL' },
    });
    const job = (await get(id, sender)).body;
    expect(job.status).toBe('IPTAL');
    expect(job.cancelled_at).toEqual(expect.any(String));
    // Cancelling gives the pending bid the status IPTAL, which keeps it apart from one the sender
    // rejected (RED).
    expect(await bidsOf(id)).toEqual([{ courier_id: other.user.id, status: 'IPTAL' }]);
    void courier;
    await oSock.close();
  });

  test('deliver after cancel is refused and leaves the job cancelled', async () => {
    const { sender, courier } = await fresh();
    const id = await assignedJob(srv, sender, courier);
    expect((await post(`/jobs/${id}/cancel`, sender)).status).toBe(204);
    // The correct code is sent, so the refusal can only come from the job's status.
    const res = await post(`/jobs/${id}/deliver`, courier, { code: await deliveryCodeOf(srv, id) });
    expect(res.status).toBe(409);
    expect(res.body).toEqual({ error: 'INVALID_STATE', message: 'Bu gönderi iptal edildi.' });
    expect((await get(id, sender)).body.status).toBe('IPTAL');
    // The accepted bid is closed along with the job: it goes from KABUL to IPTAL.
    expect(await bidsOf(id)).toEqual([{ courier_id: courier.user.id, status: 'IPTAL' }]);
  });

  test('a bid on a job cancelled after assignment says it was cancelled, not taken', async () => {
    const { sender, courier } = await fresh();
    const id = await assignedJob(srv, sender, courier);
    expect((await post(`/jobs/${id}/cancel`, sender)).status).toBe(204);
    // The job had a courier before it was cancelled, so JOB_TAKEN would be the misleading answer;
    // the closed status has to decide.
    const res = await post(`/jobs/${id}/bids`, courier, { priceTl: 100, etaMin: 10 });
    expect(res.status).toBe(409);
    expect(res.body).toEqual({ error: 'INVALID_STATE', message: 'Bu gönderi iptal edildi.' });
  });

  test('confirm moves a job awaiting confirmation on to ONAYLANDI, and only that', async () => {
    const { sender, courier } = await fresh();
    const id = await assignedJob(srv, sender, courier);
    // The job is already ONAYLANDI here, so there is nothing to confirm and the call is refused.
    const early = await post(`/jobs/${id}/confirm`, sender);
    expect(early.status).toBe(409);
    expect(early.body.error).toBe('INVALID_STATE');
    // Puts the job directly into the one status from which this test expects confirm to succeed.
    await setJob(srv, id, { status: 'ALINDI_ONAY_BEKLIYOR' });
    const cSock = await openSocket(srv, courier.accessToken);
    expect((await post(`/jobs/${id}/confirm`, sender)).status).toBe(204);
    await expect(cSock.next('job.status')).resolves.toMatchObject({
      data: { jobId: id, status: 'ONAYLANDI' },
    });
    await cSock.close();
  });
});

describe('leaving a job and reporting a failed delivery', () => {
  test('within the window the courier leaves: the job is open again and others are told', async () => {
    const { sender, courier, other } = await fresh();
    const id = await assignedJob(srv, sender, courier);
    const sSock = await openSocket(srv, sender.accessToken);
    const oSock = await openSocket(srv, other.accessToken);
    const cSock = await openSocket(srv, courier.accessToken);
    // One minute is still inside the window for leaving, and it makes the old and the new expiry
    // time differ.
    srv.clock.advance(60_000);
    expect((await post(`/jobs/${id}/release`, courier)).status).toBe(204);
    await expect(sSock.next('job.status')).resolves.toMatchObject({
      data: { jobId: id, status: 'YENI' },
    });
    await expect(oSock.next('job.offered')).resolves.toMatchObject({ data: { jobId: id } });
    const job = (await get(id, sender)).body;
    // Leaving clears the courier, the agreed price and the release limit, but does not count as a
    // republication by the sender.
    expect(job).toMatchObject({
      status: 'YENI',
      courier_id: null,
      agreed_price_tl: null,
      release_until: null,
      republish_count: 0,
    });
    // The job gets a full new hour from the moment it was left: published at 0 s and left at 60 s,
    // it expires at 3660 s instead of 3600 s.
    expect(Date.parse(job.expires_at) - srv.clock.now()).toBe(3600_000);
    // His accepted bid ends as GERI_CEKILDI, the same status as a bid he withdraws himself.
    expect(await bidsOf(id)).toEqual([{ courier_id: courier.user.id, status: 'GERI_CEKILDI' }]);
    expect((await srv.call('GET', '/courier/active-job', auth(courier))).body).toBeNull();
    // Older open jobs may reach him in their next rounds; this one does not.
    expect(
      cSock.frames.find(
        (f) => f.type === 'job.offered' && (f.data as { jobId: string }).jobId === id,
      ),
    ).toBeUndefined();
    // It is back on offer to the others, not to him, also within reach.
    const offerIds = async (u: TestUser) =>
      ((await srv.call('GET', '/courier/offers', auth(u))).body as { id: string }[]).map(
        (o) => o.id,
      );
    expect(await offerIds(other)).toContain(id);
    expect(await offerIds(courier)).not.toContain(id);
    // Another courier can now take it.
    expect((await bid(srv, other, id)).status).toBe(204);
    for (const s of [sSock, oSock, cSock]) await s.close();
  });

  test('after the window the job cannot be left', async () => {
    const { sender, courier } = await fresh();
    const id = await assignedJob(srv, sender, courier);
    // Sets the limit one millisecond into the past, so the window is over without moving the
    // shared clock.
    await setJob(srv, id, { release_until: new Date(srv.clock.now() - 1).toISOString() });
    const res = await post(`/jobs/${id}/release`, courier);
    expect(res.status).toBe(409);
    expect(res.body.error).toBe('RELEASE_WINDOW_OVER');
    expect((await get(id, sender)).body).toMatchObject({
      status: 'ONAYLANDI',
      courier_id: courier.user.id,
    });
  });

  test('a failed delivery closes the job with its reason and tells the sender', async () => {
    const { sender, courier } = await fresh();
    const id = await assignedJob(srv, sender, courier);
    const sSock = await openSocket(srv, sender.accessToken);
    // The note is sent with spaces around it, to show below that it is stored trimmed.
    const res = await post(`/jobs/${id}/delivery-failed`, courier, {
      reason: 'ALICI_BULUNAMADI',
      note: '  Kapıyı açan olmadı ',
    });
    expect(res.status).toBe(204);
    await expect(sSock.next('job.status')).resolves.toMatchObject({
      data: { jobId: id, status: 'TESLIM_EDILEMEDI' },
    });
    expect((await get(id, sender)).body).toMatchObject({
      status: 'TESLIM_EDILEMEDI',
      failure_reason: 'ALICI_BULUNAMADI',
      failure_note: 'Kapıyı açan olmadı',
      failed_at: expect.any(String),
    });
    // The job is closed by the first report, so a second one is refused even though its reason is
    // valid.
    const again = await post(`/jobs/${id}/delivery-failed`, courier, { reason: 'IPTAL_EDILDI' });
    expect(again.status).toBe(409);
    await sSock.close();
  });

  test('an unknown failure reason is refused', async () => {
    const { sender, courier } = await fresh();
    const id = await assignedJob(srv, sender, courier);
    const res = await post(`/jobs/${id}/delivery-failed`, courier, { reason: 'YAGMUR' });
    expect(res.status).toBe(400);
    expect(res.body.error).toBe('VALIDATION');
    expect((await get(id, sender)).body.status).toBe('ONAYLANDI');
  });
});

describe('delivery code attempts', () => {
  test('wrong codes count down, then even the right code is refused until the window passes', async () => {
    const { sender, courier } = await fresh();
    const id = await assignedJob(srv, sender, courier);
    const code = await deliveryCodeOf(srv, id);
    // Picks a code that is sure to be wrong: "1111" if the real one is "0000", otherwise "0000".
    const wrong = code === '0000' ? '1111' : '0000';
    const answers: string[] = [];
    // All five misses are answered with 400, the last one included; the lock shows only on the
    // request after them.
    for (let i = 0; i < 5; i++) {
      const res = await post(`/jobs/${id}/deliver`, courier, { code: wrong });
      expect(res.status).toBe(400);
      expect(res.body.error).toBe('INVALID_CODE');
      answers.push(res.body.message);
    }
    // The text gives the tries left after each miss: 5 - 1 = 4 in the first answer and 5 - 4 = 1
    // in the fourth. The fifth has none left and names no number.
    expect(answers[0]).toContain('4 deneme');
    expect(answers[3]).toContain('1 deneme');

    // The correct code is used on purpose: while the lock lasts, it must not be accepted either.
    const locked = await post(`/jobs/${id}/deliver`, courier, { code });
    expect(locked.status).toBe(429);
    expect(locked.body.error).toBe('CODE_LOCKED');
    expect(locked.body.message).toMatch(/\d+ dakika sonra/);
    expect((await get(id, sender)).body.status).toBe('ONAYLANDI');

    // Goes one second past fifteen minutes, 901 seconds in all, so that the earlier misses no
    // longer count. Both users sign in again before the next calls, as their old sign-ins date
    // from before the jump.
    srv.clock.advance(15 * 60_000 + 1000);
    await signInAgain(srv, courier);
    await signInAgain(srv, sender);
    expect((await post(`/jobs/${id}/deliver`, courier, { code })).status).toBe(204);
    expect((await get(id, sender)).body.status).toBe('TESLIM_EDILDI');
  });

  test('a code that is not four digits is refused before counting', async () => {
    const { sender, courier } = await fresh();
    const id = await assignedJob(srv, sender, courier);
    const res = await post(`/jobs/${id}/deliver`, courier, { code: '12a4' });
    expect(res.status).toBe(400);
    expect(res.body.error).toBe('VALIDATION');
    // Reads the attempts table directly: a code of the wrong form leaves no row, so a typing slip
    // like "12a4" does not use up one of the five tries.
    const attempts = await srv.app.database.q
      .selectFrom('delivery_code_attempts')
      .select('id')
      .where('job_id', '=', id)
      .execute();
    expect(attempts).toEqual([]);
  });
});
