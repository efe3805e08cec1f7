/*
 * Checks over HTTP which party may act on a job and which fields each party gets to see. The
 * expected statuses stand in `MATRIX`; `CASES` unfolds them, and each case builds a fresh job with
 * `scene` in the state that its `ACTIONS` entry names, sends the request as one actor and, on a
 * refusal, compares the job row with its earlier copy. The second group reads jobs through the
 * eyes of different viewers. The people in `p` are shared by the tests, so jobs pile up on one
 * sender, while `scene` registers new couriers on every call.
 */
import { registerCourier, registerUser, serverForFile, type TestUser } from '../testing';
import {
  assignedJob,
  bid,
  bidIdOf,
  deliveryCodeOf,
  jobRow,
  NEAR_PICKUP,
  people,
  postJob,
  setJob,
} from './testkit';

const srv = serverForFile();
let p: Awaited<ReturnType<typeof people>>;

beforeAll(async () => {
  p = await people(srv);
});

type State = 'open' | 'assigned' | 'awaiting' | 'expired';
type Actor = 'sender' | 'courier' | 'other' | 'stranger';

/** A job in the state, with `courier` as the bidder (open) or the assigned courier. */
async function scene(state: State) {
  // Both couriers are placed at the pick-up before the job is posted, so that it can be offered to
  // them; the expectations for `other` rest on that.
  const courier = await registerCourier(srv, NEAR_PICKUP);
  const other = await registerCourier(srv, NEAR_PICKUP);
  let id: string;
  if (state === 'open' || state === 'expired') {
    id = (await postJob(srv, p.sender)).id;
    // The bid goes in while the job is still open; only then is the expired state written over it.
    await bid(srv, courier, id);
    if (state === 'expired') await setJob(srv, id, { status: 'SURESI_DOLDU' });
  } else {
    id = await assignedJob(srv, p.sender, courier);
    // The status is written straight into the row, so the case does not depend on the request that
    // would normally lead to it.
    if (state === 'awaiting') await setJob(srv, id, { status: 'ALINDI_ONAY_BEKLIYOR' });
  }
  const actors: Record<Actor, TestUser> = {
    sender: p.sender,
    courier,
    other,
    stranger: p.stranger,
  };
  return { id, courier, actors };
}

/**
 * `call` builds method, path and optional body late, because the ids and the code exist only once
 * the scene is set. `bidId` is null in every state but `open`, so an action that uses it must
 * start there.
 */
type Action = {
  state: State;
  call: (id: string, bidId: string | null, code: string) => [string, string, unknown?];
};

/**
 * Each action starts from a state in which its rightful actor succeeds, so a refusal in the matrix
 * comes from who is asking and not from the job's status.
 */
const ACTIONS: Record<string, Action> = {
  view: { state: 'assigned', call: (id) => ['GET', `/jobs/${id}`] },
  bids: { state: 'open', call: (id) => ['GET', `/jobs/${id}/bids`] },
  accept: { state: 'open', call: (id, b) => ['POST', `/jobs/${id}/bids/${b}/accept`, {}] },
  reject: { state: 'open', call: (id, b) => ['POST', `/jobs/${id}/bids/${b}/reject`, {}] },
  confirm: { state: 'awaiting', call: (id) => ['POST', `/jobs/${id}/confirm`, {}] },
  cancel: { state: 'assigned', call: (id) => ['POST', `/jobs/${id}/cancel`, {}] },
  pickedUp: { state: 'assigned', call: (id) => ['POST', `/jobs/${id}/picked-up`] },
  deliver: { state: 'assigned', call: (id, _b, code) => ['POST', `/jobs/${id}/deliver`, { code }] },
  republish: { state: 'expired', call: (id) => ['POST', `/jobs/${id}/republish`, {}] },
  release: { state: 'assigned', call: (id) => ['POST', `/jobs/${id}/release`] },
  failed: {
    state: 'assigned',
    call: (id) => ['POST', `/jobs/${id}/delivery-failed`, { reason: 'GERCEKLESTIRILEMEDI' }],
  },
};

// The courier is the bidder on open/expired jobs and the assigned courier otherwise. The other
// courier was told of every job (he stands next to the pick-up), so he sees it but may not act.
const MATRIX: [keyof typeof ACTIONS, number, number, number, number][] = [
  //            sender courier other stranger
  ['view', 200, 200, 200, 404],
  ['bids', 200, 200, 200, 404],
  ['accept', 204, 403, 403, 404],
  ['reject', 204, 403, 403, 404],
  ['confirm', 204, 403, 403, 404],
  ['cancel', 204, 403, 403, 404],
  ['pickedUp', 403, 204, 403, 404],
  ['deliver', 403, 204, 403, 404],
  ['republish', 200, 403, 403, 404],
  ['release', 403, 204, 403, 404],
  ['failed', 403, 204, 403, 404],
];

/**
 * The order must match the columns of `MATRIX`, since each actor is paired with his expected
 * status by index.
 */
const ACTORS: Actor[] = ['sender', 'courier', 'other', 'stranger'];
/**
 * Eleven rows and four actors give 44 cases. The `accept` row, for example, becomes `accept,
 * sender, 204`, then `accept, courier, 403`, `accept, other, 403` and `accept, stranger, 404`.
 */
const CASES = MATRIX.flatMap(([action, ...codes]) =>
  ACTORS.map((actor, i) => [action, actor, codes[i]] as const),
);

describe('who may do what', () => {
  test.each(CASES)('%s by %s -> %p', async (action, actor, expected) => {
    const a = ACTIONS[action];
    const { id, courier, actors } = await scene(a.state);
    const bidId = a.state === 'open' ? await bidIdOf(srv, p.sender, id, courier) : null;
    // The copy is taken after the scene and its bid are complete, so any later difference in the
    // row comes from the request under test.
    const before = await jobRow(srv, id);
    // The real delivery code is passed for every actor, so a refused `deliver` cannot be put down
    // to a wrong code.
    const [method, path, body] = a.call(id, bidId, await deliveryCodeOf(srv, id));
    const res = await srv.call(method, path, { token: actors[actor].accessToken, body });
    expect(res.status).toBe(expected);
    if (expected >= 400) {
      // The two refusals tell different things: FORBIDDEN goes to someone who may see the job but
      // not do this to it, while NOT_FOUND keeps from a stranger that the job exists at all.
      expect(res.body.error).toBe(expected === 404 ? 'NOT_FOUND' : 'FORBIDDEN');
      // A refused action changes nothing.
      expect(await jobRow(srv, id)).toEqual(before);
    }
  });

  test('an unknown job id is NOT_FOUND for everyone', async () => {
    const res = await srv.call('GET', '/jobs/no-such-job', { token: p.sender.accessToken });
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ error: 'NOT_FOUND', message: 'Aradığın kayıt bulunamadı.' });
  });

  test("a sender never sees another sender's job", async () => {
    const { id } = await postJob(srv, p.sender);
    const res = await srv.call('GET', `/jobs/${id}`, { token: p.stranger.accessToken });
    expect(res.status).toBe(404);
    // The list is a second way to reach a job, so it is checked apart from the direct read.
    const list = await srv.call('GET', '/jobs?role=sender', { token: p.stranger.accessToken });
    expect(list.body.map((j: { id: string }) => j.id)).not.toContain(id);
  });
});

describe('what each viewer sees', () => {
  test('code to the sender only, phones to the matched parties only', async () => {
    const { id, courier, actors } = await scene('assigned');
    const view = async (u: TestUser) =>
      (await srv.call('GET', `/jobs/${id}`, { token: u.accessToken })).body;

    const s = await view(actors.sender);
    expect(s.delivery_code).toMatch(/^\d{4}$/);
    expect(s).toMatchObject({
      recipient_name: 'Ayşe Yılmaz',
      recipient_phone: '+905321112233',
      courier_name: courier.user.full_name,
      sender_info: null,
    });

    const a = await view(actors.courier);
    // The assigned courier gets the recipient's phone but not the code, which he has to hand in
    // with `deliver`.
    expect(a).not.toHaveProperty('delivery_code');
    expect(a).toMatchObject({
      recipient_phone: '+905321112233',
      sender_name: 'Selin Gönderici Kaya',
      sender_info: { full: true, name: 'Selin Gönderici Kaya' },
    });

    const o = await view(actors.other);
    for (const k of [
      'delivery_code',
      'recipient_name',
      'recipient_phone',
      'courier_name',
      'courier_phone',
      'sender_phone',
    ]) {
      // These keys must be absent altogether, whereas the fields checked below stay in the
      // response with the value null.
      expect(o).not.toHaveProperty(k);
    }
    expect(o.pickup_contact_phone).toBeNull();
    expect(o.agreed_price_tl).toBeNull();
    // To a courier who is not assigned, the sender's name is shortened: `Selin Gönderici Kaya`
    // becomes `Selin G.`, and `full` is false.
    expect(o.sender_info).toMatchObject({ full: false, name: 'Selin G.', avatar_url: null });
  });

  test('review counts of each party come from their reviews in that role', async () => {
    const { id, courier, actors } = await scene('assigned');
    const add = async (role: string, positive: number) => {
      const reviewer = await registerUser(srv);
      // The reviews go straight into the table, without the job having to be delivered first. A
      // new reviewer for each one also gives every row its own id.
      await srv.app.database.q
        .insertInto('reviews')
        .values({
          id: `r-${reviewer.user.id}`,
          job_id: id,
          reviewer_id: reviewer.user.id,
          reviewee_id: courier.user.id,
          reviewee_role: role,
          positive,
          created_at: srv.app.nowIso(),
        })
        .execute();
    };
    await add('KURYE', 1);
    await add('KURYE', 1);
    await add('KURYE', 0);
    await add('GONDEREN', 0); // as a sender: not counted for his courier work
    const s = (await srv.call('GET', `/jobs/${id}`, { token: actors.sender.accessToken })).body;
    // The courier reviews 1, 1 and 0 count as two positive and one negative. If the review in the
    // sender role were counted too, the negatives would be 2.
    expect(s).toMatchObject({ courier_rev_pos: 2, courier_rev_neg: 1 });
  });

  test("the sender's list holds his jobs newest first, with the code while open", async () => {
    // Earlier tests here post many jobs at one instant, whose order among themselves falls to
    // their random ids: these two come later, each at its own instant, so they lead the list.
    srv.clock.advance(1000);
    const first = await postJob(srv, p.sender);
    srv.clock.advance(1000);
    const second = await postJob(srv, p.sender);
    const list = (await srv.call('GET', '/jobs?role=sender', { token: p.sender.accessToken })).body;
    expect(list.slice(0, 2).map((j: { id: string }) => j.id)).toEqual([second.id, first.id]);
    expect(list[0]).toMatchObject({ status: 'YENI', pickup_area: 'Kadıköy', bid_count: 0 });
    expect(list[0].delivery_code).toMatch(/^\d{4}$/);
  });

  test('the list needs role=sender', async () => {
    const res = await srv.call('GET', '/jobs', { token: p.sender.accessToken });
    expect(res.status).toBe(400);
    expect(res.body.error).toBe('VALIDATION');
  });
});
