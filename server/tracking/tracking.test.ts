/*
 * Checks job tracking against one real server shared by the file: the HTTP snapshot first, then
 * the positions pushed over WebSockets. Each test builds its own scene, a job with a sender and a
 * courier, so tests don't disturb each other's jobs. Sockets opened here keep unread frames, which
 * lets a test show both that a position arrived and that none did. The last test skips the
 * courier's socket and calls the app's position listeners itself.
 */
import { auth, deliveryCodeOf, NEAR_PICKUP } from '../jobs/testkit';
import { scene } from '../incidents/testkit';
import {
  openSocket,
  registerAdmin,
  registerCourier,
  registerUser,
  serverForFile,
} from '../testing';

/**
 * This only registers the hooks; reading a property of srv before they have run throws, so it is
 * used inside tests only.
 */
const srv = serverForFile();
const track = (jobId: string, token: string) => srv.call('GET', `/jobs/${jobId}/track`, { token });

describe('tracking snapshot', () => {
  test('the sender sees the trip, the courier and his last position while the job is live', async () => {
    const s = await scene(srv);
    const res = await track(s.jobId, s.sender.accessToken);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      live: true,
      phase: 'ALIM',
      status: 'ONAYLANDI',
      pickup: { lat: expect.any(Number), lng: expect.any(Number), address: expect.any(String) },
      dropoff: { address: expect.stringContaining('Beşiktaş') },
      courier: { name: s.courier.user.full_name, avatar_url: null },
      courier_loc: { lat: NEAR_PICKUP.lat, lng: NEAR_PICKUP.lng, at: expect.any(String) },
    });
    // The app runs on this same manual clock, so the time can be compared exactly, without a
    // tolerance.
    expect(Date.parse(res.body.server_time)).toBe(srv.clock.now());

    // The phase follows picked_up_at alone: ALIM while it is empty, TESLIMATA once the pickup is
    // recorded.
    await srv.call('POST', `/jobs/${s.jobId}/picked-up`, auth(s.courier));
    expect((await track(s.jobId, s.sender.accessToken)).body.phase).toBe('TESLIMATA');

    const code = await deliveryCodeOf(srv, s.jobId);
    await srv.call('POST', `/jobs/${s.jobId}/deliver`, { ...auth(s.courier), body: { code } });
    const after = (await track(s.jobId, s.sender.accessToken)).body;
    expect(after).toMatchObject({ live: false, status: 'TESLIM_EDILDI', courier_loc: null });
  });

  test('only the sender and administrators may read it', async () => {
    const s = await scene(srv);
    const admin = await registerAdmin(srv);
    // The assigned courier gets 403 because he knows the job exists; outsiders get the same 404 as
    // for an unknown id, so the answer doesn't reveal the job.
    const cases: [string, string, number][] = [
      ['administrator', admin.accessToken, 200],
      ['assigned courier', s.courier.accessToken, 403],
      ['another courier', (await registerCourier(srv, NEAR_PICKUP)).accessToken, 404],
      ['another sender', (await registerUser(srv)).accessToken, 404],
    ];
    for (const [, token, status] of cases) {
      expect((await track(s.jobId, token)).status).toBe(status);
    }
    expect((await srv.call('GET', `/jobs/${s.jobId}/track`)).status).toBe(401);
    expect((await track('no-such-job', s.sender.accessToken)).status).toBe(404);
  });
});

describe('position relay', () => {
  test('a courier position reaches the sender of his job only, while the job is live', async () => {
    const a = await scene(srv);
    const b = await scene(srv);
    const watcher = await registerCourier(srv, NEAR_PICKUP);
    const [aSender, bSender, other, courier] = await Promise.all(
      [a.sender, b.sender, watcher, a.courier].map((u) => openSocket(srv, u.accessToken)),
    );

    courier.send({ type: 'location.update', lat: 41.01, lng: 29.02 });
    // Taking the frame also keeps it out of the recorded ones, so the check after the cancel sees
    // later frames only.
    const frame = await aSender.next('courier.location');
    expect(frame.data).toEqual({ jobId: a.jobId, lat: 41.01, lng: 29.02, at: expect.any(String) });
    expect((await track(a.jobId, a.sender.accessToken)).body.courier_loc).toMatchObject({
      lat: 41.01,
      lng: 29.02,
    });

    // A ping round trip proves the other sockets had the time to receive a stray frame.
    await Promise.all(
      [bSender, other, courier].map((x) => (x.send({ type: 'ping' }), x.next('pong'))),
    );
    for (const sock of [bSender, other, courier]) {
      expect(sock.frames.some((f) => f.type === 'courier.location')).toBe(false);
    }

    await srv.call('POST', `/jobs/${a.jobId}/cancel`, { ...auth(a.sender), body: {} });
    courier.send({ type: 'location.update', lat: 41.02, lng: 29.03 });
    courier.send({ type: 'ping' });
    await courier.next('pong');
    // The order matters: the courier's pong shows the server has reached the message after his
    // last position, and only then is the sender's socket asked.
    aSender.send({ type: 'ping' });
    await aSender.next('pong');
    expect(aSender.frames.some((f) => f.type === 'courier.location')).toBe(false);
    await Promise.all([aSender, bSender, other, courier].map((x) => x.close()));
  });

  test('positions reach the sender in the order they were stored', async () => {
    const s = await scene(srv);
    const sock = await openSocket(srv, s.sender.accessToken);
    const info = { source: 'ws', mode: 'active', activeJobId: s.jobId } as const;
    const points = Array.from({ length: 12 }, (_, i) => ({ lat: 41 + i / 1000, lng: 29 }));
    // No await between the calls, so twelve job lookups are pending at once, for latitudes 41 to
    // 41.011. Without activeJobId the relay would ignore them.
    for (const p of points) {
      const pos = { ...p, at: srv.app.nowIso() };
      for (const listener of srv.app.providers.onCourierLocation)
        listener(s.courier.user.id, pos, info);
    }
    const got: unknown[] = [];
    for (let i = 0; i < points.length; i++) {
      // The oldest waiting frame comes first, so got keeps arrival order; a lost frame makes next
      // reject after two seconds.
      const { lat, lng } = (await sock.next('courier.location')).data;
      got.push({ lat, lng });
    }
    expect(got).toEqual(points);
    await sock.close();
  });
});
