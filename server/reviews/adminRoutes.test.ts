/*
 * Checks the administrators' review list and the hide switch with HTTP calls to one server shared
 * by the file. The setup stores two reviews of the same courier by the same sender: a positive one
 * without a comment and a negative one with a comment. The tests compare what administrators read
 * with what the public routes answer. They share these rows, so the test that hides a review must
 * show it again before it ends, as later tests expect its flag to be false.
 */
import { type AdminReviewRow } from '@/core/contract/reviews';
import { auth } from '../jobs/testkit';
import {
  registerAdmin,
  registerCourier,
  registerUser,
  serverForFile,
  type TestUser,
} from '../testing';
import { insertJob } from './testJobs';

const srv = serverForFile();

let admin: TestUser;
let courier: TestUser;
let sender: TestUser;
let withComment: string;
let plain: string;
beforeAll(async () => {
  admin = await registerAdmin(srv);
  courier = await registerCourier(srv);
  sender = await registerUser(srv, { fullName: 'Selin Aksoy' });
  // Opens a new job for each review, since a reviewer can write just one per job. The 201 check
  // fails the setup at once, before a missing id can confuse the tests.
  const review = async (positive: boolean, comment?: string) => {
    const jobId = await insertJob(srv, { senderId: sender.user.id, courierId: courier.user.id });
    const res = await srv.call('POST', `/jobs/${jobId}/review`, {
      ...auth(sender),
      body: { positive, comment },
    });
    expect(res.status).toBe(201);
    return res.body.id as string;
  };
  plain = await review(true);
  withComment = await review(false, 'Paketi ıslak getirdi, bir daha asla');
});

const asAdmin = (method: string, path: string, body?: unknown) =>
  srv.call(method, path, { ...auth(admin), body });
const hide = (id: string, hidden: boolean) =>
  asAdmin('POST', `/admin/reviews/${id}/hide`, { hidden });
/**
 * Reads through the comments filter, so a review without a comment gives undefined although it
 * exists.
 */
const rowOf = async (id: string) =>
  ((await asAdmin('GET', '/admin/reviews?filter=comments')).body as AdminReviewRow[]).find(
    (r) => r.id === id,
  );

/** Everything the public sees of the courier's reviews. */
async function publicView() {
  const profile = (await srv.call('GET', `/couriers/${courier.user.id}/profile`, auth(sender)))
    .body;
  const list = (await srv.call('GET', `/users/${courier.user.id}/reviews`, auth(sender))).body;
  const stats = (await srv.call('GET', `/users/${courier.user.id}/courier-stats`, auth(sender)))
    .body;
  // The third number counts written reviews, so two reviews with one comment between them give [1,
  // 1, 1]. The stats are compared as text, whatever fields they hold.
  return {
    profile: [profile.reviews.positive, profile.reviews.negative, profile.reviews.recent.length],
    list: [list.positive, list.negative, list.recent.length],
    stats: JSON.stringify(stats),
  };
}

test('the administrators read reviews with comments by full names; a plain one only unfiltered', async () => {
  expect(await rowOf(withComment)).toEqual({
    id: withComment,
    positive: false,
    reviewer_name: 'Selin Aksoy',
    reviewee_name: courier.user.full_name,
    reviewee_role: 'KURYE',
    comment: 'Paketi ıslak getirdi, bir daha asla',
    hidden: false,
    created_at: expect.any(String),
  });
  expect(await rowOf(plain)).toBeUndefined();
  const all = (await asAdmin('GET', '/admin/reviews')).body as AdminReviewRow[];
  expect(all.map((r) => r.id)).toEqual(expect.arrayContaining([plain, withComment]));
});

test('a hidden review leaves every public count and list; hiding twice keeps it hidden; showing brings it back', async () => {
  const before = await publicView();
  expect(before.profile).toEqual([1, 1, 1]);
  expect(before.list).toEqual([1, 1, 1]);

  expect((await hide(withComment, true)).status).toBe(200);
  expect((await hide(withComment, true)).status).toBe(200);
  expect((await rowOf(withComment))?.hidden).toBe(true);
  const hidden = await publicView();
  // Hiding the negative review takes away its count and the one listed comment; the positive one
  // left has no comment, so [1, 1, 1] becomes [1, 0, 0].
  expect(hidden.profile).toEqual([1, 0, 0]);
  expect(hidden.list).toEqual([1, 0, 0]);
  expect(hidden.stats).not.toEqual(before.stats);

  expect((await hide(withComment, false)).status).toBe(200);
  expect(await publicView()).toEqual(before);
});

test.each<[string, string, unknown, number, string]>([
  ['an unknown review', '/admin/reviews/nope/hide', { hidden: true }, 404, 'NOT_FOUND'],
  ['a missing flag', `/admin/reviews/{id}/hide`, {}, 400, 'VALIDATION'],
  ['a flag of the wrong type', `/admin/reviews/{id}/hide`, { hidden: 'yes' }, 400, 'VALIDATION'],
])('%s is refused and changes nothing', async (_n, path, body, status, code) => {
  // The table above is built before `beforeAll` has set `withComment`, so its paths carry `{id}`
  // and the real id goes in here.
  const res = await asAdmin('POST', path.replace('{id}', withComment), body);
  expect([res.status, res.body.error, typeof res.body.message]).toEqual([status, code, 'string']);
  expect((await rowOf(withComment))?.hidden).toBe(false);
});

test('an unknown filter is refused', async () => {
  expect((await asAdmin('GET', '/admin/reviews?filter=all')).status).toBe(400);
});
