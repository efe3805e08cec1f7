/*
 * Checks what the courier and sender profile endpoints reveal to different viewers: statistics,
 * reviews, names, photos and favourite flags. One server with a shared sender and courier serves
 * the whole file, while tests that need exact counts or a clean relationship register their own
 * people. Jobs, reviews and user fields are mostly written straight to the database, and the
 * profiles are then read over HTTP. Contact data is planted on the users so that a leak would show
 * up in the answers.
 */
import { type Updateable } from 'kysely';
import { type UsersTable } from '../db/schema';
import { assignedJob, auth, NEAR_PICKUP } from '../jobs/testkit';
import { insertReview } from '../courierStats/fixtures';
import { insertJob } from '../reviews/testJobs';
import {
  registerAdmin,
  registerCourier,
  registerUser,
  serverForFile,
  type TestUser,
} from '../testing';

const srv = serverForFile();
/**
 * Writes columns directly, which lets a test set values such as a phone number or photo without
 * going through the endpoints.
 */
const setUser = (id: string, values: Updateable<UsersTable>) =>
  srv.app.database.q.updateTable('users').set(values).where('id', '=', id).execute();
let sender: TestUser;
let courier: TestUser;

const courierProfile = (viewer: TestUser, id: string) =>
  srv.call('GET', `/couriers/${id}/profile`, auth(viewer));
const senderProfile = (viewer: TestUser, id: string) =>
  srv.call('GET', `/senders/${id}/profile`, auth(viewer));

/** Nothing that reaches or locates a person: e-mail, phone, address, position, documents. */
const expectNoContact = (body: unknown) => {
  // Searching the serialized body covers field names and values at any depth. Matching is by
  // substring and ignores case, so even a harmless new field whose name contains "lat" would fail
  // here.
  const text = JSON.stringify(body);
  expect(text).not.toMatch(/@example\.com|\+90|0532|email|phone|gsm|address|lat|lng|document/i);
};

beforeAll(async () => {
  sender = await registerUser(srv, { fullName: 'Selin Nur Kaya' });
  // The phone here and the gsm below give expectNoContact something real to find.
  await setUser(sender.user.id, { avatar_url: '/api/v1/avatars/s.jpg', phone: '+905551112233' });
  courier = await registerCourier(srv);
  await setUser(courier.user.id, { gsm: '+905321234567', full_name: 'Mert Can Demir' });
});

describe('GET /couriers/{id}/profile', () => {
  test('an approved courier with his statistics, sender reviews and the viewer’s favourite state', async () => {
    // No status is passed, and the job counts as delivered: the statistics below expect delivered
    // to be 1.
    const job = await insertJob(srv, { senderId: sender.user.id, courierId: courier.user.id });
    await insertReview(srv, {
      id: 'cr1',
      jobId: job,
      reviewerId: sender.user.id,
      revieweeId: courier.user.id,
      role: 'KURYE',
      positive: true,
      comment: 'Çok hızlıydı',
    });

    const res = await courierProfile(sender, courier.user.id);
    expect(res.status).toBe(200);
    // The reviewer's name is shortened to the first name and the next initial: "Selin Nur Kaya"
    // becomes "Selin N.". The courier's own name is shown in full.
    expect(res.body).toMatchObject({
      id: courier.user.id,
      display_name: 'Mert Can Demir',
      avatar_url: null,
      member_since: courier.user.created_at,
      favorite: false,
      canFavorite: true,
      stats: { delivered: 1, positive: 1, negative: 0, badges: expect.any(Array) },
      reviews: {
        positive: 1,
        negative: 0,
        recent: [{ id: 'cr1', positive: true, comment: 'Çok hızlıydı', reviewer: 'Selin N.' }],
      },
    });
    expectNoContact(res.body);

    // Adding him flips favorite, while canFavorite stays true because it rests on the shared job,
    // not on the current state.
    await srv.call('PUT', `/favorites/${courier.user.id}`, {
      ...auth(sender),
      body: { kind: 'SENDER_COURIER' },
    });
    expect((await courierProfile(sender, courier.user.id)).body).toMatchObject({
      favorite: true,
      canFavorite: true,
    });
    // Someone who never worked with him sees the profile but may not add him.
    const stranger = await registerUser(srv);
    expect((await courierProfile(stranger, courier.user.id)).body).toMatchObject({
      favorite: false,
      canFavorite: false,
    });
  });

  // Ids come from functions because the users can be registered only once the server is up, after
  // this table has been built. An applicant gets the same answer as an unknown id, so the profile
  // doesn't reveal that he is applying.
  test.each([
    ['an unknown id', async () => 'no-such-user'],
    ['a user who is no courier', async () => (await registerUser(srv)).user.id],
    [
      'a courier still applying',
      async () => (await registerUser(srv, { role: 'courier' })).user.id,
    ],
  ])('%s answers 404', async (_name, idOf) => {
    const res = await courierProfile(sender, await idOf());
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ error: 'NOT_FOUND', message: 'Aradığın kayıt bulunamadı.' });
  });
});

describe('GET /senders/{id}/profile', () => {
  test('job counts and courier reviews; the full name and photo only for couriers he accepted', async () => {
    // A separate sender keeps the counts exact, since the shared one already has a job.
    const s = await registerUser(srv, { fullName: 'Deniz Ece Arslan' });
    await setUser(s.user.id, { avatar_url: '/api/v1/avatars/d.jpg', phone: '+905559998877' });
    const worker = await registerCourier(srv, NEAR_PICKUP);
    const bystander = await registerCourier(srv, NEAR_PICKUP);
    const admin = await registerAdmin(srv);
    const done = await insertJob(srv, { senderId: s.user.id, courierId: worker.user.id });
    // The cancelled job raises total_jobs to 2 but leaves done_jobs at 1.
    await insertJob(srv, { senderId: s.user.id, status: 'IPTAL' });
    await insertReview(srv, {
      id: 'sr1',
      jobId: done,
      reviewerId: worker.user.id,
      revieweeId: s.user.id,
      role: 'GONDEREN',
      positive: false,
      comment: 'Paket hazır değildi',
    });

    // The part that is the same for every viewer; only name, photo and favourite flags vary below.
    const base = {
      id: s.user.id,
      member_since: s.user.created_at,
      done_jobs: 1,
      total_jobs: 2,
      positive: 0,
      negative: 1,
      recent: [
        {
          id: 'sr1',
          positive: false,
          comment: 'Paket hazır değildi',
          reviewer: expect.any(String),
        },
      ],
    };
    const full = { display_name: 'Deniz Ece Arslan', avatar_url: '/api/v1/avatars/d.jpg' };
    const short = { display_name: 'Deniz E.', avatar_url: null };
    // Only the worker, who did a job for this sender, may add him as a favourite. The admin gets
    // the short name like any bystander, and the sender sees his own full name but can't add
    // himself.
    for (const [viewer, name, fav] of [
      [worker, full, { favorite: false, canFavorite: true }],
      [bystander, short, { favorite: false, canFavorite: false }],
      [admin, short, { favorite: false, canFavorite: false }],
      [s, full, { favorite: false, canFavorite: false }],
    ] as const) {
      const res = await senderProfile(viewer, s.user.id);
      expect(res.status).toBe(200);
      // toEqual demands an exact match, so any extra field in the answer fails the test.
      expect(res.body).toEqual({ ...base, ...name, ...fav });
      expectNoContact({ ...res.body, avatar_url: null });
    }
  });

  test('a courier accepted for a job under way already sees the full name', async () => {
    const s = await registerUser(srv, { fullName: 'Ali Rıza Tan' });
    const c = await registerCourier(srv, NEAR_PICKUP);
    // Read before the assignment as well, to show that the acceptance is what reveals the name.
    expect((await senderProfile(c, s.user.id)).body.display_name).toBe('Ali R.');
    await assignedJob(srv, s, c);
    // A job under way is enough for the full name but not for adding a favourite; the worker
    // above, with a finished job, could.
    expect((await senderProfile(c, s.user.id)).body).toMatchObject({
      display_name: 'Ali Rıza Tan',
      canFavorite: false,
    });
  });

  test('an unknown sender answers 404', async () => {
    expect((await senderProfile(courier, 'no-such-user')).status).toBe(404);
    // The sender exists here, so the 401 comes from the missing token alone.
    expect((await srv.call('GET', `/senders/${sender.user.id}/profile`)).status).toBe(401);
  });
});
