/*
 * Checks the administrators' courier map at two levels: the state rule as a plain function, then
 * the list and the live 'admin.courier' events through a running test server. One server and one
 * administrator serve the whole file, so couriers of earlier tests stay in the database. That is
 * why list checks are narrowed to the ids a test made, and why a test that moves the clock or adds
 * a listener has to undo it.
 */
import { type AdminMapCourier } from '@/core/contract';
import { auth, NEAR_PICKUP } from '../jobs/testkit';
import { report, scene } from '../incidents/testkit';
import {
  openSocket,
  registerAdmin,
  registerCourier,
  registerUser,
  serverForFile,
  type TestUser,
} from '../testing';
import { usersRepo } from '../users/repo';
import { mapStateOf, type StateInput } from './state';

const srv = serverForFile();

let admin: TestUser;
beforeAll(async () => {
  admin = await registerAdmin(srv);
});

/**
 * Answers the map as an object keyed by courier id, holding the requested ids alone. An id the
 * server left out has no key, so an empty object proves that none of them was listed.
 */
const mapOf = async (ids: string[]) => {
  const res = await srv.call<AdminMapCourier[]>('GET', '/admin/map', auth(admin));
  expect(res.status).toBe(200);
  return Object.fromEntries(res.body.filter((c) => ids.includes(c.id)).map((c) => [c.id, c]));
};

describe('state of a courier', () => {
  // Months count from 0 in Date.UTC, so this is 1 March 2026, 12:00 UTC.
  const now = Date.UTC(2026, 2, 1, 12);
  // Gives BOSTA as it stands; each row below overrides just the fields its case is about.
  const fresh: StateInput = {
    lastSeenMs: now - 60_000,
    openIncident: false,
    onJob: false,
    available: true,
  };
  // Two rows pin the edge of freshness: an age of 300,000 ms still counts as a live signal,
  // 300,001 ms does not. The rows with several conditions pin the order of the rules, such as an
  // incident going before a job.
  test.each<[string, Partial<StateInput>, string]>([
    ['available with a fresh signal', {}, 'BOSTA'],
    ['not available', { available: false }, 'CEVRIMDISI'],
    ['on a job, even with availability off', { onJob: true, available: false }, 'ISTE'],
    ['an open incident on a job', { onJob: true, openIncident: true }, 'DURUM'],
    ['signal exactly 5 minutes old', { lastSeenMs: now - 300_000 }, 'BOSTA'],
    [
      'signal older than 5 minutes, even on a job',
      { lastSeenMs: now - 300_001, onJob: true },
      'CEVRIMDISI',
    ],
    ['no signal at all', { lastSeenMs: null }, 'CEVRIMDISI'],
  ])('%s', (_name, over, state) => {
    expect(mapStateOf({ ...fresh, ...over }, now)).toBe(state);
  });
});

test('the map computes each state on the server clock, with the job under way', async () => {
  const free = await registerCourier(srv, NEAR_PICKUP);
  const resting = await registerCourier(srv, NEAR_PICKUP);
  // His position is as fresh as the others', so CEVRIMDISI for him below can come from the switch
  // alone.
  await usersRepo(srv.app.database.q).setAvailable(resting.user.id, false, srv.app.nowIso());
  const working = await scene(srv);
  const troubled = await scene(srv);
  expect((await report(srv, troubled, troubled.courier)).status).toBe(204);
  const ids = [free, resting, working.courier, troubled.courier].map((u) => u.user.id);

  const now = await mapOf(ids);
  // Reading the states through ids keeps them in the order free, resting, working, troubled,
  // whatever order the list came in.
  expect(ids.map((id) => now[id]?.state)).toEqual(['BOSTA', 'CEVRIMDISI', 'ISTE', 'DURUM']);
  expect(now[working.courier.user.id]).toMatchObject({
    job_id: working.jobId,
    pickup_address: expect.any(String),
    dropoff_address: expect.any(String),
  });
  expect(now[free.user.id]).toMatchObject({
    job_id: null,
    is_available: true,
    lat: NEAR_PICKUP.lat,
  });

  // 301,000 ms, one second past the limit. All four go stale together, which shows that silence
  // outranks the job and the incident as well.
  srv.clock.advance(5 * 60_000 + 1000);
  const later = await mapOf(ids);
  expect(ids.map((id) => later[id]?.state)).toEqual(Array(4).fill('CEVRIMDISI'));
  // A new signal brings the courier back.
  await srv.call('PUT', '/courier/location', { ...auth(free), body: NEAR_PICKUP });
  expect((await mapOf([free.user.id]))[free.user.id].state).toBe('BOSTA');
  // Winds the shared clock back by the same amount, because the later tests run on this server
  // too.
  srv.clock.advance(-(5 * 60_000 + 1000));
});

test('couriers who are not approved, suspended, or never reported are left out', async () => {
  const suspended = await registerCourier(srv);
  await srv.call('POST', `/admin/users/${suspended.user.id}/suspend`, {
    ...auth(admin),
    body: { suspended: true },
  });
  const applicant = await registerUser(srv, { role: 'courier' });
  const silent = await registerUser(srv, { role: 'courier' });
  // Approved here without ever sending a position, so it is the missing location row that keeps
  // him off the map.
  await usersRepo(srv.app.database.q).setCourierStatus(
    silent.user.id,
    'ONAYLI',
    null,
    srv.app.nowIso(),
  );
  const ids = [suspended, applicant, silent].map((u) => u.user.id);
  expect(await mapOf(ids)).toEqual({});
});

test('positions and availability switches reach administrators only', async () => {
  const courier = await registerCourier(srv, NEAR_PICKUP);
  const sender = await registerUser(srv);
  // The sockets open before any change is made: an event goes to those online at that moment and
  // is not repeated for a later connection.
  const [adminWs, courierWs, senderWs] = await Promise.all(
    [admin, courier, sender].map((u) => openSocket(srv, u.accessToken)),
  );
  const id = courier.user.id;

  await srv.call('PUT', '/courier/location', {
    ...auth(courier),
    body: { lat: 41.01, lng: 29.02 },
  });
  // The comparison is exact, so a position event must not carry an availability field, nor the
  // other way round.
  expect((await adminWs.next('admin.courier')).data).toEqual({ id, lat: 41.01, lng: 29.02 });

  // The same kind of change, sent over the courier's socket instead of HTTP, must give the same
  // event.
  courierWs.send({ type: 'location.update', lat: 41.02, lng: 29.03 });
  expect((await adminWs.next('admin.courier')).data).toEqual({ id, lat: 41.02, lng: 29.03 });

  await srv.call('PUT', '/courier/availability', { ...auth(courier), body: { available: false } });
  expect((await adminWs.next('admin.courier')).data).toEqual({ id, available: false });

  await srv.call('PUT', '/courier/availability', {
    ...auth(courier),
    body: { available: true, lat: 41.03, lng: 29.04 },
  });
  // One request that switches on and brings a position gives two events, the switch first. Each
  // next call takes one frame, so the order of these two lines matters.
  expect((await adminWs.next('admin.courier')).data).toEqual({ id, available: true });
  expect((await adminWs.next('admin.courier')).data).toEqual({ id, lat: 41.03, lng: 29.04 });

  // An administrator's decision that ends the approval ends availability too.
  await srv.call('POST', `/admin/couriers/${id}/review`, {
    ...auth(admin),
    body: { decision: 'ASKIDA' },
  });
  expect((await adminWs.next('admin.courier')).data).toEqual({ id, available: false });

  // The absence of a frame cannot be awaited, so stray ones get 100 ms to arrive before the
  // received frames are searched.
  await new Promise((r) => setTimeout(r, 100));
  for (const ws of [courierWs, senderWs]) {
    expect(ws.frames.filter((f) => f.type === 'admin.courier')).toEqual([]);
  }
  await Promise.all([adminWs, courierWs, senderWs].map((ws) => ws.close()));
});

test('a position is stored before anyone is told of it', async () => {
  const courier = await registerCourier(srv, NEAR_PICKUP);
  const seen: Promise<unknown>[] = [];
  // Starts its read at the moment of the announcement and keeps the promise. Announcing before the
  // write was stored could then show up as an older position instead of the new one.
  const listener = (id: string) => {
    seen.push(
      srv.app.database.q
        .selectFrom('courier_locations')
        .select(['lat', 'lng'])
        .where('user_id', '=', id)
        .executeTakeFirst(),
    );
  };
  const listeners = srv.app.providers.onCourierLocation;
  listeners.push(listener);
  try {
    const at = { lat: 41.05, lng: 29.06 };
    expect(
      (await srv.call('PUT', '/courier/location', { ...auth(courier), body: at })).status,
    ).toBe(200);
    // A list of exactly one row also proves that the listener was called once for the request.
    expect(await Promise.all(seen)).toEqual([at]);
  } finally {
    // Removes the listener even when an expectation fails, since the array belongs to the shared
    // server.
    listeners.splice(listeners.indexOf(listener), 1);
  }
});

test('changes reach administrators in the order they happened', async () => {
  const courier = await registerCourier(srv);
  const ws = await openSocket(srv, admin.accessToken);
  // Alternates true, false, true and so on for 12 entries, so two neighbours changing places would
  // show in the result.
  const switches = Array.from({ length: 12 }, (_, i) => i % 2 === 0);
  // Calls the listeners back to back without waiting, so the next change arrives while the lookup
  // of administrators for the one before may still be running.
  for (const available of switches) {
    for (const listener of srv.app.providers.onCourierAvailability)
      listener(courier.user.id, available);
  }
  const got: unknown[] = [];
  for (let i = 0; i < switches.length; i++) got.push((await ws.next('admin.courier')).data);
  expect(got).toEqual(switches.map((available) => ({ id: courier.user.id, available })));
  await ws.close();
});

test('a suspended account that was available is announced unavailable', async () => {
  const courier = await registerCourier(srv);
  const ws = await openSocket(srv, admin.accessToken);
  // The suspension goes through the user route, not the availability switch, and must still be
  // announced as an availability change.
  await srv.call('POST', `/admin/users/${courier.user.id}/suspend`, {
    ...auth(admin),
    body: { suspended: true },
  });
  expect((await ws.next('admin.courier')).data).toEqual({ id: courier.user.id, available: false });
  await ws.close();
});
