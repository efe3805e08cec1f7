/*
 * Checks over the HTTP API and live sockets which couriers hear that a job has left the market,
 * and who hears nothing. Tests share one flow: market() builds the scene with a socket per
 * courier, the test ends the job or a bid, and heard() collects one event type per courier. Since
 * heard() closes the sockets, it is the last step of a test.
 */
import { auth, bid, bidIdOf, FAR_AWAY, FARTHER, NEAR_PICKUP, postJob, tick } from '../jobs/testkit';
import {
  openSocket,
  registerCourier,
  registerUser,
  serverForFile,
  type TestSocket,
} from '../testing';

const srv = serverForFile();

/**
 * A job near Kadıköy with: a courier told of it (round 1), one who only sees it in his list
 * (within reach, outside the first round), one far away, and a bidder; each with a socket.
 */
async function market() {
  const sender = await registerUser(srv);
  const told = await registerCourier(srv, NEAR_PICKUP);
  const listing = await registerCourier(srv, FARTHER);
  const far = await registerCourier(srv, FAR_AWAY);
  // Stands where the told courier stands, so round 1 reaches him too. No bid is placed here; tests
  // that need one place it themselves.
  const bidder = await registerCourier(srv, NEAR_PICKUP);
  const { id } = await postJob(srv, sender);
  // Confirms the premise: the job is already in this courier's list although the first round did
  // not reach him.
  const offers = await srv.call('GET', '/courier/offers', auth(listing));
  expect(offers.body.map((o: { id: string }) => o.id)).toContain(id);
  const sockets: Record<string, TestSocket> = {};
  for (const [name, u] of Object.entries({ told, listing, far, bidder })) {
    sockets[name] = await openSocket(srv, u.accessToken);
  }
  return { sender, told, listing, far, bidder, id, sockets };
}

async function heard(sockets: Record<string, TestSocket>, type: string) {
  // A ping round trip on each socket proves every frame sent before it has arrived.
  await Promise.all(Object.values(sockets).map((s) => (s.send({ type: 'ping' }), s.next('pong'))));
  const out: Record<string, unknown> = {};
  for (const [name, s] of Object.entries(sockets)) {
    out[name] = s.frames.filter((f) => f.type === type).map((f) => f.data);
  }
  await Promise.all(Object.values(sockets).map((s) => s.close()));
  return out;
}

test('a cancelled job is taken off every list that may show it, far couriers hear nothing', async () => {
  const m = await market();
  await srv.call('POST', `/jobs/${m.id}/cancel`, { ...auth(m.sender), body: {} });
  const data = [{ jobId: m.id, status: 'IPTAL' }];
  expect(await heard(m.sockets, 'job.status')).toEqual({
    told: data,
    listing: data,
    far: [],
    bidder: data,
  });
});

test('an accepted bid tells every other courier who may list the job that it is taken', async () => {
  const m = await market();
  expect((await bid(srv, m.bidder, m.id)).status).toBe(204);
  const bidId = await bidIdOf(srv, m.sender, m.id, m.bidder);
  await srv.call('POST', `/jobs/${m.id}/bids/${bidId}/accept`, { ...auth(m.sender), body: {} });
  const data = [{ jobId: m.id }];
  // The winner gets no job.taken, although he was in the job's audience as well.
  expect(await heard(m.sockets, 'job.taken')).toEqual({
    told: data,
    listing: data,
    far: [],
    bidder: [],
  });
});

test('an expired job is taken off every list that may show it', async () => {
  const m = await market();
  await bid(srv, m.bidder, m.id);
  // 61 minutes is just past the default publication time of 3600 s, so the tick finds the job
  // expired.
  srv.clock.advance(61 * 60_000);
  await tick(srv);
  const data = [{ jobId: m.id, status: 'SURESI_DOLDU' }];
  expect(await heard(m.sockets, 'job.status')).toEqual({
    told: data,
    listing: data,
    far: [],
    bidder: data,
  });
});

test('a rejected bid reaches its courier live', async () => {
  const m = await market();
  await bid(srv, m.bidder, m.id);
  const bidId = await bidIdOf(srv, m.sender, m.id, m.bidder);
  await srv.call('POST', `/jobs/${m.id}/bids/${bidId}/reject`, { ...auth(m.sender), body: {} });
  // The told courier stands at the same spot but placed no bid, so he hears nothing.
  expect(await heard(m.sockets, 'bid.rejected')).toEqual({
    told: [],
    listing: [],
    far: [],
    bidder: [{ jobId: m.id }],
  });
});
