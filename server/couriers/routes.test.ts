/*
 * Tests the courier's availability and location endpoints over HTTP: who may call them, which
 * bodies are refused, what is stored and who hears about it. Stored positions are read from the
 * repository rather than taken from the answer, because the location endpoint answers only a mode.
 * The tests share one server and its clock, so a test that moves the clock moves it for those
 * after it. The last test follows a position further, from the live channel to the choice of
 * couriers told about a new job.
 */
import { assignedJob, auth, KADIKOY, NEAR_PICKUP, postJob, signInAgain } from '../jobs/testkit';
import {
  makeApprovedCourier,
  nextStoredPosition,
  openSocket,
  registerCourier,
  registerUser,
  serverForFile,
} from '../testing';
import { courierLocationsRepo } from '../users/repo';

const srv = serverForFile();
const locationOf = (id: string) => courierLocationsRepo(srv.app.database).get(id);

describe('PUT /courier/availability', () => {
  test('who may switch: only approved couriers', async () => {
    const sender = await registerUser(srv);
    const pending = await registerUser(srv, { role: 'courier' });
    // One account is no courier and the other has asked to be one; both must get the same answer
    // and leave no position behind.
    for (const u of [sender, pending]) {
      const res = await srv.call('PUT', '/courier/availability', {
        ...auth(u),
        body: { available: true, ...KADIKOY },
      });
      expect(res.status).toBe(403);
      expect(res.body).toEqual({
        error: 'COURIER_NOT_APPROVED',
        message: 'Kurye hesabın henüz onaylanmadı.',
      });
      expect(await locationOf(u.user.id)).toBeUndefined();
    }
  });

  // A missing coordinate and a bad one are told apart: a body with only lat is LOCATION_REQUIRED,
  // while a value out of range or of the wrong type is VALIDATION.
  test.each([
    ['no position', { available: true }, 'LOCATION_REQUIRED'],
    ['only lat', { available: true, lat: 41 }, 'LOCATION_REQUIRED'],
    ['lat out of range', { available: true, lat: 91, lng: 29 }, 'VALIDATION'],
    ['lng out of range', { available: true, lat: 41, lng: -181 }, 'VALIDATION'],
    ['lat as text', { available: true, lat: '41', lng: 29 }, 'VALIDATION'],
    ['available as text', { available: 'true', lat: 41, lng: 29 }, 'VALIDATION'],
  ])('%s: 400 and nothing changes', async (_name, body, code) => {
    const c = await registerCourier(srv);
    // Starts him switched off, so a refused request that still took effect would show up as
    // is_available true below.
    await makeApprovedCourier(srv, c.user.id, { available: false });
    const before = await locationOf(c.user.id);
    const res = await srv.call('PUT', '/courier/availability', { ...auth(c), body });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ error: code, message: expect.any(String) });
    expect((await srv.call('GET', '/me', auth(c))).body.is_available).toBe(false);
    expect(await locationOf(c.user.id)).toEqual(before);
  });

  test('switching on stores the position and /me follows; switching off keeps nothing else', async () => {
    const c = await registerUser(srv, { role: 'courier' });
    await makeApprovedCourier(srv, c.user.id, { available: false });
    // Opened before the switch, so that the courier.status frame it causes reaches this socket.
    const sock = await openSocket(srv, c.accessToken);
    try {
      const on = await srv.call('PUT', '/courier/availability', {
        ...auth(c),
        body: { available: true, lat: 41.01, lng: 28.97 },
      });
      expect(on).toEqual({ status: 200, body: { available: true } });
      // The exact time can be expected because the test does not advance the clock between the
      // request and this read.
      expect(await locationOf(c.user.id)).toEqual({ lat: 41.01, lng: 28.97, at: srv.app.nowIso() });
      expect((await srv.call('GET', '/me', auth(c))).body.is_available).toBe(true);
      // Other devices of the courier reload their profile.
      await sock.next('courier.status');

      const off = await srv.call('PUT', '/courier/availability', {
        ...auth(c),
        body: { available: false },
      });
      expect(off).toEqual({ status: 200, body: { available: false } });
      expect((await srv.call('GET', '/me', auth(c))).body.is_available).toBe(false);
    } finally {
      await sock.close();
    }
  });
});

describe('PUT /courier/location', () => {
  test('answers the mode the courier owes, storing only while reporting is owed', async () => {
    const sender = await registerUser(srv);
    const waiting = await registerCourier(srv, NEAR_PICKUP);
    const resting = await registerCourier(srv, NEAR_PICKUP);
    await makeApprovedCourier(srv, resting.user.id, { available: false });
    const working = await registerCourier(srv, NEAR_PICKUP);
    await assignedJob(srv, sender, working);
    // On a job the mode stays "active" even with availability switched off.
    const workingOff = await registerCourier(srv, NEAR_PICKUP);
    await assignedJob(srv, sender, workingOff);
    // Switched off only after the job is assigned. The job is looked at before is_available when
    // the mode is worked out, so he still reports as active.
    await makeApprovedCourier(srv, workingOff.user.id, { available: false });

    const table = [
      [waiting, 'available', true],
      [resting, 'off', false],
      [working, 'active', true],
      [workingOff, 'active', true],
    ] as const;
    // Moves the time past the earlier positions, so a new write is recognisable by its `at` and
    // not only by its coordinates.
    srv.clock.advance(5_000);
    for (const [u, mode, stores] of table) {
      const before = await locationOf(u.user.id);
      const res = await srv.call('PUT', '/courier/location', {
        ...auth(u),
        body: { lat: 41.02, lng: 29.01, bg: true },
      });
      expect({ status: res.status, body: res.body }).toEqual({ status: 200, body: { mode } });
      // Couriers who owe reporting must have the new point with the current time; the resting one
      // must have exactly what he had before, even though his request was answered with 200.
      expect(await locationOf(u.user.id)).toEqual(
        stores ? { lat: 41.02, lng: 29.01, at: srv.app.nowIso() } : before,
      );
    }
  });

  // The ranges are tested just outside their limits, such as -90.5 for lat and 180.01 for lng.
  // Text is refused even when it reads as a valid number.
  test.each([
    ['lat out of range', { lat: -90.5, lng: 29 }],
    ['lng out of range', { lat: 41, lng: 180.01 }],
    ['lat missing', { lng: 29 }],
    ['lng as text', { lat: 41, lng: '29' }],
    ['lat null', { lat: null, lng: 29 }],
    ['bg as text', { lat: 41, lng: 29, bg: 'yes' }],
  ])('%s: 400 and nothing stored', async (_name, body) => {
    const c = await registerCourier(srv);
    const before = await locationOf(c.user.id);
    const res = await srv.call('PUT', '/courier/location', { ...auth(c), body });
    expect(res.status).toBe(400);
    expect(res.body.error).toBe('VALIDATION');
    expect(await locationOf(c.user.id)).toEqual(before);
  });

  test('refused for an account that is not an approved courier, and without a token', async () => {
    const sender = await registerUser(srv);
    const pending = await registerUser(srv, { role: 'courier' });
    for (const u of [sender, pending]) {
      const res = await srv.call('PUT', '/courier/location', {
        ...auth(u),
        body: { lat: 41, lng: 29 },
      });
      expect(res.status).toBe(403);
      expect(res.body.error).toBe('COURIER_NOT_APPROVED');
      expect(await locationOf(u.user.id)).toBeUndefined();
    }
    // Without a token the answer is 401, unlike the 403 for a known account that may not report.
    const anon = await srv.call('PUT', '/courier/location', { body: { lat: 41, lng: 29 } });
    expect(anon.status).toBe(401);
  });

  test('the sender of the live job hears each position; listeners learn its source', async () => {
    const sender = await registerUser(srv);
    const courier = await registerCourier(srv, NEAR_PICKUP);
    const jobId = await assignedJob(srv, sender, courier);
    const heard: unknown[] = [];
    // Copies the info into a plain object with the id, so the later comparison covers source, mode
    // and job together.
    srv.app.providers.onCourierLocation.push((id, _pos, info) => heard.push({ id, ...info }));
    const sock = await openSocket(srv, sender.accessToken);
    try {
      await srv.call('PUT', '/courier/location', {
        ...auth(courier),
        body: { lat: 40.99, lng: 29.03 },
      });
      const frame = await sock.next('courier.location');
      expect(frame.data).toMatchObject({ jobId, lat: 40.99, lng: 29.03 });
      // Exactly one call is expected for one request, with source 'rest' to set it apart from
      // positions of the live channel.
      expect(heard).toEqual([
        { id: courier.user.id, source: 'rest', mode: 'active', activeJobId: jobId },
      ]);
    } finally {
      // Removes the last listener in the list, which is the one above as long as nothing else is
      // pushed in between. Left in place, it would go on running for later tests.
      srv.app.providers.onCourierLocation.pop();
      await sock.close();
    }
  });
});

test('dispatch reaches a courier only while his position is fresh; a report makes it fresh', async () => {
  const sender = await registerUser(srv);
  const courier = await registerCourier(srv, NEAR_PICKUP);
  // Eleven minutes without a report: too old to count as nearby.
  srv.clock.advance(11 * 60_000);
  // Both sign in again after the clock jump, so the requests and the socket below use sessions
  // started at the new time.
  await signInAgain(srv, sender);
  await signInAgain(srv, courier);
  const stale = await postJob(srv, sender);
  // Whether dispatch chose this courier for the job, read from the job_notifications row for the
  // pair.
  const told = async (jobId: string) =>
    !!(await srv.app.database.q
      .selectFrom('job_notifications')
      .select('job_id')
      .where('job_id', '=', jobId)
      .where('courier_id', '=', courier.user.id)
      .executeTakeFirst());
  expect(await told(stale.id)).toBe(false);

  const sock = await openSocket(srv, courier.accessToken);
  try {
    // The wait is set up before the frame is sent, so the write cannot happen unnoticed in
    // between.
    const stored = nextStoredPosition(srv, courier.user.id);
    sock.send({ type: 'location.update', ...NEAR_PICKUP });
    // A position from the live channel is stored after the send returns. Posting the job without
    // this wait could still find the old position and leave the courier out.
    await stored;
    const fresh = await postJob(srv, sender);
    expect(await told(fresh.id)).toBe(true);
    await sock.next('job.offered');
  } finally {
    await sock.close();
  }
});
