/*
 * Checks who gets a push for which event, with what title and in-app path, and when its row is
 * written relative to the transaction. The tests register devices, cause events over HTTP or in a
 * transaction of their own, flush the queue and read the outbox. The outbox keeps what was sent
 * before, so later expectations in a test repeat the earlier pushes.
 */
import {
  assignedJob,
  auth,
  bid,
  bidIdOf,
  deliveryCodeOf,
  NEAR_PICKUP,
  postJob,
} from '../jobs/testkit';
import { type Tx } from '../db/transaction';
import { registerCourier, registerUser, serverForFile, type TestUser } from '../testing';
import { pushOf, queuePush } from './notify';
import { notifyUser } from './testkit';
import { outboxFor } from './outboxDriver';

// Test settings leave delivery on the development outbox.
const srv = serverForFile();

/**
 * The default token contains the user id, so two users never share a device token by accident.
 */
async function withDevice(u: TestUser, token = `ExponentPushToken[${u.user.id}]`) {
  const res = await srv.call('POST', '/me/devices', {
    ...auth(u),
    body: { token, platform: 'android', type: 'expo' },
  });
  expect(res.status).toBe(200);
  return u;
}

/**
 * Flushes first, because a push reaches the outbox only when the queue is sent. The result is the
 * user's whole list so far, not just what is new.
 */
const sent = async (u: TestUser) => {
  await pushOf(srv.app.database).flush();
  return (await outboxFor(srv.app.database.q, u.user.id)).map((p) => ({
    title: p.title,
    url: p.url,
  }));
};

test('each step of a job pushes to the party who did not cause it, pointing at the job', async () => {
  const sender = await withDevice(await registerUser(srv));
  const courier = await withDevice(await registerCourier(srv, NEAR_PICKUP));
  const { id } = await postJob(srv, sender);
  const at = `/job/${id}`;
  expect(await sent(courier)).toEqual([{ title: '🆕 Yakında yeni iş', url: at }]);

  await bid(srv, courier, id);
  expect(await sent(sender)).toEqual([{ title: 'Yeni teklif geldi', url: at }]);

  const bidId = await bidIdOf(srv, sender, id, courier);
  await srv.call('POST', `/jobs/${id}/bids/${bidId}/accept`, { ...auth(sender), body: {} });
  await srv.call('POST', `/jobs/${id}/picked-up`, auth(courier));
  await srv.call('POST', `/jobs/${id}/deliver`, {
    ...auth(courier),
    body: { code: await deliveryCodeOf(srv, id) },
  });
  // Pick-up and delivery are the courier's own steps, so they add nothing here; the sender's list
  // below gains both.
  expect(await sent(courier)).toEqual([
    { title: '🆕 Yakında yeni iş', url: at },
    { title: 'Teklifin kabul edildi ✅', url: at },
  ]);
  expect(await sent(sender)).toEqual([
    { title: 'Yeni teklif geldi', url: at },
    { title: 'Paketin yolda 🛵', url: at },
    { title: 'Gönderin teslim edildi ✅', url: at },
  ]);
});

test('a cancellation reaches the assigned courier, not the sender who cancelled', async () => {
  const sender = await registerUser(srv);
  const courier = await registerCourier(srv, NEAR_PICKUP);
  const id = await assignedJob(srv, sender, courier);
  // Devices are registered only after the job is assigned, so pushes from posting, bidding and
  // accepting have no device to go to and the lists hold the cancellation alone.
  await withDevice(sender);
  await withDevice(courier);
  await srv.call('POST', `/jobs/${id}/cancel`, { ...auth(sender), body: {} });
  expect(await sent(courier)).toEqual([{ title: 'İş iptal edildi', url: `/job/${id}` }]);
  expect(await sent(sender)).toEqual([]);
});

test('a relay token and its paired FCM token get one copy; the FCM token serves once alone', async () => {
  const u = await registerUser(srv);
  const relay = `ExponentPushToken[paired-${u.user.id}]`;
  await withDevice(u, relay);
  // paired_token names the relay token of the same phone; while that one is registered, the FCM
  // token is passed over.
  const reg = await srv.call('POST', '/me/devices', {
    ...auth(u),
    body: { token: `fcm-${u.user.id}`, platform: 'android', type: 'fcm', paired_token: relay },
  });
  expect(reg.status).toBe(200);
  // A second phone with only an FCM token is reached too.
  await srv.call('POST', '/me/devices', {
    ...auth(u),
    body: { token: `fcm-other-${u.user.id}`, platform: 'android', type: 'fcm' },
  });
  await notifyUser(srv.app, u.user.id, { title: 'Bir', body: 'b', url: '/sender' });
  await pushOf(srv.app.database).flush();
  const types = async () =>
    (await outboxFor(srv.app.database.q, u.user.id)).map((p) => `${p.title}:${p.token}`);
  // Relay and FCM pushes go out side by side, so their order in the outbox is not defined.
  expect((await types()).sort()).toEqual([`Bir:${relay}`, `Bir:fcm-other-${u.user.id}`]);

  // Removing the relay token leaves the paired FCM registration in place, and it now gets the
  // pushes itself.
  await srv.call('DELETE', '/me/devices', { ...auth(u), body: { token: relay } });
  await notifyUser(srv.app, u.user.id, { title: 'İki', body: 'b' });
  await pushOf(srv.app.database).flush();
  // The first two entries are the "Bir" copies, so slice(2) leaves the second round, which is
  // sorted because its order isn't fixed either.
  expect((await types()).slice(2).sort()).toEqual([
    `İki:fcm-${u.user.id}`,
    `İki:fcm-other-${u.user.id}`,
  ]);
});

test('nothing is sent before the commit, and nothing at all when the transaction rolls back', async () => {
  const u = await withDevice(await registerUser(srv));
  await expect(
    srv.app.transaction(async (trx) => {
      // The queue row is written through trx, so the error thrown next takes it back.
      await queuePush(srv.app, trx, u.user.id, { title: 'Geri alındı', body: 'b' });
      throw new Error('rollback');
    }),
  ).rejects.toThrow('rollback');
  let seenInside: number | null = null;
  await srv.app.transaction(async (trx) => {
    // An address starting with two slashes names another host, although it begins with a slash
    // like an app path.
    await queuePush(srv.app, trx, u.user.id, {
      title: 'Kaydedildi',
      body: 'b',
      url: '//evil.example',
    });
    // Read through the same transaction, which sees its own writes: a count of 0 shows that
    // queuing leaves the outbox untouched.
    seenInside = (await outboxFor(trx, u.user.id)).length;
  });
  expect(seenInside).toBe(0);
  await pushOf(srv.app.database).flush();
  // An outside address is never carried: a tap opens only paths inside the app.
  expect(await sent(u)).toEqual([{ title: 'Kaydedildi', url: null }]);
});

test("an event's pushes are written in its own transaction, in the order of the events", async () => {
  const sender = await withDevice(await registerUser(srv));
  const { id: jobId } = await postJob(srv, sender);
  const picked = 'Paketin yolda 🛵';
  const delivered = 'Gönderin teslim edildi ✅';
  // What the sender's queue holds as each event is recorded, read inside that transaction (on
  // PostgreSQL an attempt that collides with the push sender runs again and looks again).
  let seen: string[] = [];
  const look = async (trx: Tx) => {
    const rows = await trx
      .selectFrom('push_queue')
      .select('title')
      .where('user_id', '=', sender.user.id)
      .orderBy('id')
      .execute();
    // Replaces the list instead of adding to it, so an attempt that runs again leaves only its own
    // view.
    seen = rows.map((r) => r.title);
  };
  const hooks = srv.app.providers.recordEvent;
  // The hook list belongs to the running app, so whatever is added here must be taken out again in
  // the finally block.
  hooks.push(look);
  try {
    await srv.app.transaction(async (_trx, emit) => {
      emit(sender.user.id, 'job.picked_up', { jobId });
      emit(sender.user.id, 'job.status', { jobId, status: 'TESLIM_EDILDI' });
    });
    // Queued before the commit: nothing is left to do between the commit and the sending.
    expect(seen).toEqual([picked, delivered]);
    // A record that fails after the push was written takes the push back with it.
    hooks.push(() => Promise.reject(new Error('kayıt yazılamadı')));
    await expect(
      srv.app.transaction(async (_trx, emit) => emit(sender.user.id, 'job.picked_up', { jobId })),
    ).rejects.toThrow('kayıt yazılamadı');
    // (The two before it may be sent by now.)
    expect(seen.at(-1)).toBe(picked);
  } finally {
    // Removes everything from look to the end of the list, which also covers the failing hook if
    // it was added.
    hooks.splice(hooks.indexOf(look));
  }
  // The third push was rolled back with its event, so only the first two arrive, in the order they
  // were emitted.
  expect(await sent(sender)).toEqual([
    { title: picked, url: `/job/${jobId}` },
    { title: delivered, url: `/job/${jobId}` },
  ]);
});
