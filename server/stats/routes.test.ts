/*
 * Exercises the nearby endpoint over a server and database shared by the whole file. The setup
 * adds four couriers who count as online, plus one for each reason to be left out: unavailable,
 * awaiting approval, stale position, suspended. The expected totals depend on exactly this set, so
 * adding a courier changes them.
 */
import { iso } from '../clock';
import {
  makeApprovedCourier,
  registerCourier,
  registerUser,
  serverForFile,
  type TestUser,
} from '../testing';
import { courierLocationsRepo, usersRepo } from '../users/repo';

const TAKSIM = { lat: 41.0369, lng: 28.985 };
const KADIKOY = { lat: 40.9903, lng: 29.029 };
/**
 * Roughly 60 km west of Taksim, outside the 10 km radius, whereas Kadıköy at about 6 km is inside
 * it.
 */
const SILIVRI = { lat: 41.074, lng: 28.246 };

const srv = serverForFile();
let sender: TestUser;

/**
 * The default token is read at call time, after beforeAll has set sender.
 */
const nearby = (q: string, token = sender.accessToken) =>
  srv.call('GET', `/stats/nearby${q}`, { token });

beforeAll(async () => {
  sender = await registerUser(srv);
  await registerCourier(srv, TAKSIM);
  await registerCourier(srv, { lat: 41.0361, lng: 28.9899 });
  await registerCourier(srv, KADIKOY);
  await registerCourier(srv, SILIVRI);

  const off = await registerUser(srv, { role: 'courier' });
  await makeApprovedCourier(srv, off.user.id, { available: false, ...TAKSIM });

  // Approved with a position first and then moved back to waiting, so the status alone keeps this
  // courier out.
  const pending = await registerUser(srv, { role: 'courier' });
  await makeApprovedCourier(srv, pending.user.id, TAKSIM);
  await usersRepo(srv.app.database.q).setCourierStatus(
    pending.user.id,
    'ONAY_BEKLIYOR',
    null,
    srv.app.nowIso(),
  );

  // Overwrites the position with one 11 minutes old; the courier still counts as approved but not
  // as online.
  const stale = await registerCourier(srv, TAKSIM);
  await courierLocationsRepo(srv.app.database).set(
    stale.user.id,
    TAKSIM.lat,
    TAKSIM.lng,
    iso(srv.clock.now() - 11 * 60_000),
  );

  // Suspension removes a courier from the approved count too, not just from the online one.
  const suspended = await registerCourier(srv, TAKSIM);
  await usersRepo(srv.app.database.q).setSuspended(suspended.user.id, true, srv.app.nowIso());
});

describe('GET /stats/nearby', () => {
  test('counts only approved, available couriers with a fresh position, in cells', async () => {
    const res = await nearby(`?lat=${TAKSIM.lat}&lng=${TAKSIM.lng}`);
    expect(res.status).toBe(200);
    // Four are online, but the Silivri courier is too far away, which leaves three nearby: two
    // share the Taksim cell and one is in Kadıköy.
    expect(res.body).toEqual({
      online_nearby: 3,
      cells: [
        { lat: 41.035, lng: 28.985, n: 2 },
        { lat: 40.995, lng: 29.025, n: 1 },
      ],
      center: TAKSIM,
      // The four online ones, the unavailable one and the one with an old position.
      approved_couriers: 6,
      online_couriers: 4,
    });
  });

  test('a point far from everyone sees the platform counts but no one nearby', async () => {
    // The radius limits only the nearby count and the cells; the online total ignores the asked
    // point.
    const res = await nearby('?lat=40.5&lng=30.5');
    expect(res.body).toMatchObject({ online_nearby: 0, cells: [], online_couriers: 4 });
  });

  test('positions age out', async () => {
    srv.clock.advance(11 * 60_000);
    // The clock is shared, so it is wound back even when an assertion fails; otherwise later tests
    // would find every position stale.
    try {
      const res = await nearby(`?lat=${TAKSIM.lat}&lng=${TAKSIM.lng}`);
      expect(res.body).toMatchObject({ online_nearby: 0, cells: [], online_couriers: 0 });
    } finally {
      srv.clock.advance(-11 * 60_000);
    }
  });

  test.each([
    ['no position', ''],
    ['latitude only', '?lat=41'],
    ['latitude out of range', '?lat=95&lng=29'],
    ['longitude out of range', '?lat=41&lng=-200'],
    ['latitude not a number', '?lat=kuzey&lng=29'],
  ])('%s -> 400', async (_label, q) => {
    const res = await nearby(q);
    expect(res.status).toBe(400);
    expect(res.body.error).toBe('VALIDATION');
  });

  test('needs a signed-in user', async () => {
    // The coordinates are valid, so the missing token is the only cause of refusal.
    expect((await srv.call('GET', '/stats/nearby?lat=41&lng=29')).status).toBe(401);
  });
});
