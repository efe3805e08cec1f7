/*
 * Drives one running server through sockets opened with users' tokens and checks which are
 * refused, which frames reach whom and when, and what incoming frames change. The server and its
 * clock are shared by the tests, so each registers its own users. A socket's next takes the named
 * frame off frames, so an empty frames afterwards shows that nothing else has arrived, and a ping
 * answered by a pong serves as proof that earlier frames were read.
 */
import { SignJWT } from 'jose';
import { changeCourierStatus } from '../users/courierStatus';
import { courierLocationsRepo, usersRepo } from '../users/repo';
import {
  nextStoredPosition,
  openSocket,
  registerCourier,
  registerUser,
  serverForFile,
} from '../testing';

const srv = serverForFile();

test.each([
  ['no token', () => null],
  ['a malformed token', () => 'garbage'],
  [
    'a token signed with another key',
    () =>
      new SignJWT({})
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject('x')
        .setIssuer('selvo-kurye')
        .setExpirationTime('5m')
        .sign(new Uint8Array(32)),
  ],
])('%s closes the socket with 4401', async (_name, token) => {
  // The refusal comes as a close code, which needs a completed handshake, so openSocket resolves
  // and the code is read from closed.
  const s = await openSocket(srv, await token());
  expect((await s.closed).code).toBe(4401);
});

test('an expired token closes with 4401, a suspended account too', async () => {
  const u = await registerUser(srv);
  // Moves the server's clock five seconds past the token's lifetime: one of 900 s, say, would give
  // 905,000 ms.
  srv.clock.advance((srv.settings.accessTtlSec + 5) * 1000);
  expect((await (await openSocket(srv, u.accessToken)).closed).code).toBe(4401);

  // Registered after the jump, so this token has not expired and the suspension is what closes the
  // socket.
  const v = await registerUser(srv);
  await usersRepo(srv.app.database.q).setSuspended(v.user.id, true, srv.app.nowIso());
  expect((await (await openSocket(srv, v.accessToken)).closed).code).toBe(4401);
});

test('ping is answered; events reach every socket of the addressed user and nobody else', async () => {
  const a = await registerUser(srv);
  const b = await registerUser(srv);
  const a1 = await openSocket(srv, a.accessToken);
  const a2 = await openSocket(srv, a.accessToken);
  const b1 = await openSocket(srv, b.accessToken);
  try {
    a1.send({ type: 'ping' });
    expect((await a1.next('pong')).type).toBe('pong');
    expect(srv.app.hub.isOnline(a.user.id)).toBe(true);

    srv.app.hub.publish([a.user.id], 'job.status', { jobId: 'j1', status: 'IPTAL' });
    // b gets its own event afterwards; had it received a's, it would come first.
    srv.app.hub.publish(b.user.id, 'bid.new', { jobId: 'j2' });
    expect(await a1.next('job.status')).toEqual({
      type: 'job.status',
      data: { jobId: 'j1', status: 'IPTAL' },
    });
    expect((await a2.next('job.status')).data).toEqual({ jobId: 'j1', status: 'IPTAL' });
    expect(await b1.next('bid.new')).toEqual({ type: 'bid.new', data: { jobId: 'j2' } });
    expect(b1.frames).toEqual([]);
  } finally {
    await Promise.all([a1.close(), a2.close(), b1.close()]);
  }
  // The server learns of the closes asynchronously.
  for (let i = 0; i < 100 && srv.app.hub.isOnline(a.user.id); i++) {
    // At most 100 rounds of 20 ms, about two seconds; the assertion after the loop decides.
    await new Promise((r) => setTimeout(r, 20));
  }
  expect(srv.app.hub.isOnline(a.user.id)).toBe(false);
});

test('events emitted in a transaction go out after commit, and not at all on rollback', async () => {
  const c = await registerCourier(srv);
  const s = await openSocket(srv, c.accessToken);
  try {
    const users = usersRepo(srv.app.database.q);
    await expect(
      srv.app.transaction(async (trx, emit) => {
        // The repository on trx and the emit of the same transaction tie the row and its event
        // together, so the throw below undoes both.
        await changeCourierStatus(
          usersRepo(trx),
          emit,
          c.user.id,
          'ASKIDA',
          null,
          srv.app.nowIso(),
        );
        throw new Error('abort');
      }),
    ).rejects.toThrow('abort');
    expect((await users.byId(c.user.id))!.courier_status).toBe('ONAYLI');

    let seenInside = 0;
    await srv.app.transaction(async (trx, emit) => {
      await changeCourierStatus(
        usersRepo(trx),
        emit,
        c.user.id,
        'REDDEDILDI',
        'Belge okunmuyor',
        srv.app.nowIso(),
      );
      // Sampled before the callback returns, that is before the commit.
      seenInside = s.frames.length;
    });
    expect(seenInside).toBe(0);
    expect(await s.next('courier.status')).toEqual({ type: 'courier.status', data: {} });
    // Both attempts would send the same empty courier.status frame, so a leftover here would come
    // from the rolled back one.
    expect(s.frames).toEqual([]);
    const me = await srv.call('GET', '/me', { token: c.accessToken });
    expect(me.body).toMatchObject({
      courier_status: 'REDDEDILDI',
      review_note: 'Belge okunmuyor',
      is_available: false,
    });
  } finally {
    await s.close();
  }
});

test('location.update is stored for a courier, ignored for others and when malformed', async () => {
  const c = await registerCourier(srv, { lat: 41, lng: 29 });
  const sender = await registerUser(srv);
  const heard: string[] = [];
  // The list belongs to the shared server; the pop in finally takes off this entry, the last one
  // pushed.
  srv.app.providers.onCourierLocation.push((id) => heard.push(id));
  const cs = await openSocket(srv, c.accessToken);
  const ss = await openSocket(srv, sender.accessToken);
  try {
    // One latitude lies beyond 90 degrees; the other frame has a string for a number and no lng.
    for (const bad of [
      { type: 'location.update', lat: 200, lng: 29 },
      { type: 'location.update', lat: '41' },
    ]) {
      cs.send(bad);
    }
    cs.ws.send('not json');
    // Asked for before the frame is sent, so the storing cannot happen unnoticed in between.
    const stored = nextStoredPosition(srv, c.user.id);
    cs.send({ type: 'location.update', lat: 41.05, lng: 28.99 });
    ss.send({ type: 'location.update', lat: 1, lng: 1 });
    // A position is stored after reads of its own, so a pong may come first.
    await stored;
    // A ping round trip after the frames proves they were read.
    cs.send({ type: 'ping' });
    ss.send({ type: 'ping' });
    await Promise.all([cs.next('pong'), ss.next('pong')]);
    const locs = courierLocationsRepo(srv.app.database);
    expect(await locs.get(c.user.id)).toMatchObject({
      lat: 41.05,
      lng: 28.99,
      at: srv.app.nowIso(),
    });
    expect(await locs.get(sender.user.id)).toBeUndefined();
    // A single id shows that neither the malformed frames nor the sender's position were
    // announced.
    expect(heard).toEqual([c.user.id]);
  } finally {
    srv.app.providers.onCourierLocation.pop();
    await Promise.all([cs.close(), ss.close()]);
  }
});

test('a plain request to the live channel address answers in the error shape', async () => {
  const res = await srv.call('GET', '/ws');
  expect(res.status).toBe(426);
  expect(res.body).toEqual({ error: 'UPGRADE_REQUIRED', message: expect.any(String) });
});

test('an open socket keeps nothing of its upgrade request', async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('node:v8').setFlagsFromString('--expose-gc');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const gc: () => void = require('node:vm').runInNewContext('gc');
  // Weak references, so that this list does not itself keep the requests alive.
  const requests: WeakRef<object>[] = [];
  const note = (req: object) => requests.push(new WeakRef(req));
  srv.app.server.on('upgrade', note);
  const u = await registerUser(srv);
  const s = await openSocket(srv, u.accessToken);
  try {
    s.send({ type: 'ping' });
    await s.next('pong');
    // One upgrade was seen, so requests[0] belongs to this socket.
    expect(requests).toHaveLength(1);
    // A WeakRef's target may be held until the current job ends, so each collection is followed by
    // a turn of the event loop; further rounds can free what an earlier one still found
    // referenced.
    for (let i = 0; i < 3; i++) {
      gc();
      await new Promise((r) => setImmediate(r));
    }
    expect(requests[0].deref()).toBeUndefined();
    // Still live after the collection.
    srv.app.hub.publish(u.user.id, 'job.taken', { jobId: 'j9' });
    expect((await s.next('job.taken')).data).toEqual({ jobId: 'j9' });
  } finally {
    srv.app.server.off('upgrade', note);
    await s.close();
  }
});
