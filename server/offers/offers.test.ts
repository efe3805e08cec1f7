/*
 * Checks over HTTP which jobs a courier is offered and what his active job looks like. All the
 * tests share one server and one sender, so jobs pile up from test to test; assertions therefore
 * look for particular ids and do not count the list. Couriers are registered at set distances from
 * the pick-up, and setJob changes a job's row directly to reach states that would otherwise take
 * time or dispatch rounds.
 */
import {
  auth,
  bid,
  FAR_AWAY,
  FARTHER,
  NEAR_PICKUP,
  postJob,
  assignedJob,
  setJob,
} from '../jobs/testkit';
import { registerCourier, registerUser, serverForFile, type TestUser } from '../testing';

const srv = serverForFile();
let sender: TestUser;

beforeAll(async () => {
  sender = await registerUser(srv, { fullName: 'Deniz Arslan' });
});

const offers = async (u: TestUser) => srv.call('GET', '/courier/offers', auth(u));
const ids = (list: { id: string }[]) => list.map((o) => o.id);

describe('GET /courier/offers', () => {
  test('a courier told of a job sees it with his distance and his own bid', async () => {
    const near = await registerCourier(srv, NEAR_PICKUP);
    const { id } = await postJob(srv, sender, { note: 'Kırılacak' });
    let res = await offers(near);
    expect(res.status).toBe(200);
    const offer = res.body.find((o: { id: string }) => o.id === id);
    expect(offer).toMatchObject({
      kind: 'PAKET',
      note: 'Kırılacak',
      sender_id: sender.user.id,
      sender_display: 'Deniz A.',
      sender_known: false,
      sender_done: 0,
      bid_count: 0,
      my_bid_id: null,
      my_bid_status: null,
    });
    expect(offer.offered_at).toEqual(expect.any(String));
    expect(offer.distance_m).toBeGreaterThan(300);
    expect(offer.distance_m).toBeLessThan(1000);
    // The code and the recipient's phone must stay out of an offer, which goes to couriers who
    // have not been given the job.
    expect(offer).not.toHaveProperty('delivery_code');
    expect(offer).not.toHaveProperty('recipient_phone');

    await bid(srv, near, id, 249.5, 12);
    res = await offers(near);
    expect(res.body.find((o: { id: string }) => o.id === id)).toMatchObject({
      my_bid_id: expect.any(String),
      my_bid_price: 249.5,
      my_bid_eta: 12,
      my_bid_status: 'BEKLIYOR',
      bid_count: 1,
    });
  });

  test('open jobs within reach are listed even when the courier was not told; far ones are not', async () => {
    const farther = await registerCourier(srv, FARTHER);
    const away = await registerCourier(srv, FAR_AWAY);
    const { id } = await postJob(srv, sender);
    const listed = (await offers(farther)).body;
    expect(ids(listed)).toContain(id);
    // Listed through the area search and not a notification, so the distance shows how far that
    // reaches.
    expect(listed.find((o: { id: string }) => o.id === id).distance_m).toBeGreaterThan(6000);
    expect(ids((await offers(away)).body)).not.toContain(id);
    // He may open it too, as the job screen does from the list.
    expect((await srv.call('GET', `/jobs/${id}`, auth(farther))).status).toBe(200);
  });

  test("during the favourites' window only the couriers told of it see the job", async () => {
    const { id } = await postJob(srv, sender);
    // Registered after the job was posted, so he was not among the couriers told of it when it
    // went out.
    const late = await registerCourier(srv, FARTHER);
    // The area search asks for dispatch_round of at least 1, so at 0 only notified couriers find
    // the job; raising it to 1 below is all that makes it appear.
    await setJob(srv, id, { dispatch_round: 0 });
    expect(ids((await offers(late)).body)).not.toContain(id);
    // Answers 404, as for a job that does not exist, and so does the bid.
    expect((await srv.call('GET', `/jobs/${id}`, auth(late))).status).toBe(404);
    expect((await bid(srv, late, id)).status).toBe(404);
    await setJob(srv, id, { dispatch_round: 1 });
    expect(ids((await offers(late)).body)).toContain(id);
  });

  test('taken, cancelled and lapsed jobs leave the list', async () => {
    // The watcher stands near the pick-up, so distance cannot be what keeps the three jobs off his
    // list.
    const watcher = await registerCourier(srv, NEAR_PICKUP);
    const worker = await registerCourier(srv, NEAR_PICKUP);
    const taken = await assignedJob(srv, sender, worker);
    const cancelled = (await postJob(srv, sender)).id;
    await srv.call('POST', `/jobs/${cancelled}/cancel`, { ...auth(sender), body: {} });
    const lapsed = (await postJob(srv, sender)).id;
    // One millisecond in the past is enough, as the list needs expires_at later than now. The
    // status is left alone, so expiry alone hides the job.
    await setJob(srv, lapsed, { expires_at: new Date(srv.clock.now() - 1).toISOString() });
    const listed = ids((await offers(watcher)).body);
    for (const id of [taken, cancelled, lapsed]) expect(listed).not.toContain(id);
  });

  test('a sender does not see his own jobs offered to him', async () => {
    // One account plays both parts: near enough to be offered the job, and excluded only as its
    // sender.
    const both = await registerCourier(srv, NEAR_PICKUP);
    const { id } = await postJob(srv, both);
    expect(ids((await offers(both)).body)).not.toContain(id);
  });

  test('only approved couriers get offers', async () => {
    const res = await offers(sender);
    expect(res.status).toBe(403);
    expect(res.body.error).toBe('COURIER_NOT_APPROVED');
  });
});

describe('GET /courier/active-job', () => {
  test('null without a job under way, the job shaped for the courier with one', async () => {
    const c = await registerCourier(srv, NEAR_PICKUP);
    expect((await srv.call('GET', '/courier/active-job', auth(c))).body).toBeNull();
    const id = await assignedJob(srv, sender, c);
    const res = await srv.call('GET', '/courier/active-job', auth(c));
    expect(res.body).toMatchObject({ id, status: 'ONAYLANDI', sender_name: 'Deniz Arslan' });
    expect(res.body).not.toHaveProperty('delivery_code');
    // The sender has a part in this job too, but the endpoint answers for the courier's side only.
    expect((await srv.call('GET', '/courier/active-job', auth(sender))).body).toBeNull();
  });
});
