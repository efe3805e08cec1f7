// Shared fixtures for the job, bid and offer tests (real HTTP on a temp database).
import { type Insertable, type Updateable } from 'kysely';
import { type NewJobBody } from '@/core/contract/jobs';
import { type JobsTable } from '../db/schema';
import {
  loginUser,
  registerCourier,
  registerUser,
  type TestServer,
  type TestUser,
} from '../testing';
import { dispatchOf } from './plugin';

export const KADIKOY = { lat: 40.9903, lng: 29.029 };
export const BESIKTAS = { lat: 41.043, lng: 29.007 };
/** About 0.6 km from the Kadıköy pick-up. */
export const NEAR_PICKUP = { lat: 40.995, lng: 29.031 };
/** About 8 km from the pick-up: reached in a later round only. */
export const FARTHER = { lat: 41.06, lng: 29.03 };
/** Ankara: beyond every round's reach. */
export const FAR_AWAY = { lat: 39.92, lng: 32.85 };

export const jobBody = (over: Partial<NewJobBody> = {}): NewJobBody => ({
  kind: 'PAKET',
  pickup: { address: 'Moda Cd. 10, Caferağa, Kadıköy, İstanbul, Türkiye', ...KADIKOY },
  dropoff: { address: 'Barbaros Blv. 5, Beşiktaş, İstanbul, Türkiye', ...BESIKTAS },
  recipientName: 'Ayşe Yılmaz',
  recipientPhone: '0532 111 22 33',
  ...over,
});

export const auth = (u: TestUser) => ({ token: u.accessToken });

export async function postJob(srv: TestServer, sender: TestUser, over: Partial<NewJobBody> = {}) {
  const res = await srv.call('POST', '/jobs', { ...auth(sender), body: jobBody(over) });
  if (res.status !== 200)
    throw new Error(`create failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body as { id: string; notifiedCount: number; favoriteNotifiedCount: number };
}

export async function bid(
  srv: TestServer,
  courier: TestUser,
  jobId: string,
  priceTl = 250,
  etaMin = 15,
) {
  return srv.call('POST', `/jobs/${jobId}/bids`, { ...auth(courier), body: { priceTl, etaMin } });
}

export async function bidIdOf(srv: TestServer, sender: TestUser, jobId: string, courier: TestUser) {
  const res = await srv.call('GET', `/jobs/${jobId}/bids`, auth(sender));
  const b = (res.body as { id: string; courier_id: string }[]).find(
    (x) => x.courier_id === courier.user.id,
  );
  if (!b) throw new Error('bid not found');
  return b.id;
}

/** A job accepted for the courier: returns its id. */
export async function assignedJob(srv: TestServer, sender: TestUser, courier: TestUser) {
  const { id } = await postJob(srv, sender);
  const b = await bid(srv, courier, id);
  if (b.status !== 204) throw new Error(`bid failed: ${b.status} ${JSON.stringify(b.body)}`);
  const bidId = await bidIdOf(srv, sender, id, courier);
  const a = await srv.call('POST', `/jobs/${id}/bids/${bidId}/accept`, {
    ...auth(sender),
    body: {},
  });
  if (a.status !== 204) throw new Error(`accept failed: ${a.status} ${JSON.stringify(a.body)}`);
  return id;
}

export async function people(srv: TestServer) {
  const sender = await registerUser(srv, { fullName: 'Selin Gönderici Kaya' });
  const courier = await registerCourier(srv, NEAR_PICKUP);
  const other = await registerCourier(srv, NEAR_PICKUP);
  const stranger = await registerUser(srv);
  return { sender, courier, other, stranger };
}

/** Runs the dispatch steps due at the test clock's present time. */
export const tick = (srv: TestServer) => dispatchOf(srv.app.database).tick();

export const deliveryCodeOf = async (srv: TestServer, jobId: string) =>
  (
    await srv.app.database.q
      .selectFrom('jobs')
      .select('delivery_code')
      .where('id', '=', jobId)
      .executeTakeFirstOrThrow()
  ).delivery_code;

/** New tokens for a user after the test clock moved past their lifetime. */
export async function signInAgain(srv: TestServer, u: TestUser) {
  Object.assign(u, await loginUser(srv, u.email, u.password));
}

/** The job's stored row. */
export const jobRow = (srv: TestServer, jobId: string) =>
  srv.app.database.q
    .selectFrom('jobs')
    .selectAll()
    .where('id', '=', jobId)
    .executeTakeFirstOrThrow();

/** Writes columns of a job straight into its row: a state the API would take long to reach. */
export const setJob = (srv: TestServer, jobId: string, columns: Updateable<JobsTable>) =>
  srv.app.database.q.updateTable('jobs').set(columns).where('id', '=', jobId).execute();

/** Stores a copy of a job's row under another id, with some columns changed. */
export async function copyJob(
  srv: TestServer,
  jobId: string,
  columns: Partial<Insertable<JobsTable>> & { id: string },
) {
  const row = await jobRow(srv, jobId);
  await srv.app.database.q
    .insertInto('jobs')
    .values({ ...row, ...columns })
    .execute();
}

/** A job's bids as stored, oldest first. */
export const bidsOf = (srv: TestServer, jobId: string) =>
  srv.app.database.q
    .selectFrom('bids')
    .select(['courier_id', 'status'])
    .where('job_id', '=', jobId)
    .orderBy('created_at')
    .orderBy('id')
    .execute();

/** Who was told of a job, in which round of which publication. */
export const toldOf = (srv: TestServer, jobId: string) =>
  srv.app.database.q
    .selectFrom('job_notifications')
    .select(['courier_id', 'round', 'publication'])
    .where('job_id', '=', jobId)
    .orderBy('publication')
    .orderBy('round')
    .orderBy('courier_id')
    .execute();

/** Positions reported at the test clock's time: every courier's, or one courier's at `at`. */
export async function positionsAt(srv: TestServer, at = srv.app.nowIso(), courierId?: string) {
  let update = srv.app.database.q.updateTable('courier_locations').set({ at });
  if (courierId) update = update.where('user_id', '=', courierId);
  await update.execute();
}
