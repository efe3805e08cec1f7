/*
 * Runs the app's push sending against two loopback HTTP servers, one playing the relay and one
 * playing FCM with its token address. A test sets the server's answer, queues a push with
 * notifyUser and calls flush, then checks the recorded requests and the rows left in the device,
 * queue and receipt tables. Retry and receipt waits pass by advancing the app's clock, not by
 * waiting. The answer function stays in place from test to test, so a test that sends has to set
 * its own.
 */
import crypto from 'node:crypto';
import http from 'node:http';
import { type AddressInfo } from 'node:net';
import { importSPKI, jwtVerify } from 'jose';
import { auth, bid, NEAR_PICKUP, postJob } from '../jobs/testkit';
import { registerCourier, registerUser, rowCount, serverForFile, type TestUser } from '../testing';
import { pushOf } from './notify';
import { notifyUser } from './testkit';
import { retryDelaySec } from './queue';

/** A loopback HTTP service whose answer each test sets; it records what it was sent. */
function standIn() {
  const seen: { path: string; headers: http.IncomingHttpHeaders; body: string }[] = [];
  // Until a test sets an answer, a request gets 200 with an empty object.
  let answer: (path: string, body: string) => { status: number; json: unknown } | 'hang' = () => ({
    status: 200,
    json: {},
  });
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({ path: req.url ?? '', headers: req.headers, body });
      const a = answer(req.url ?? '', body);
      // Returning without ending the response keeps the connection open, so the client waits until
      // its own timeout.
      if (a === 'hang') return;
      res.writeHead(a.status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(a.json));
    });
  });
  return {
    seen,
    // The request handler reads this variable once a request body is complete, so a new function
    // applies from the next completed request on.
    set answer(fn: typeof answer) {
      answer = fn;
    },
    // Works only after start, because address() is null until the server listens.
    url: () => `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    // Port 0 lets the system pick a free port, so the two servers can't clash with each other or
    // with other test processes.
    start: () => new Promise<void>((r) => server.listen(0, '127.0.0.1', r)),
    stop: () => {
      // close waits for open connections to end, and a request answered with 'hang' would never
      // end, so connections are cut first.
      server.closeAllConnections();
      return new Promise<void>((r) => server.close(() => r()));
    },
  };
}

const relay = standIn();
const google = standIn();
/**
 * The private half goes into the service account below; the public half lets a test verify the
 * signature of the JWT the driver sends.
 */
const keys = crypto.generateKeyPairSync('rsa', {
  modulusLength: 2048,
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  publicKeyEncoding: { type: 'spki', format: 'pem' },
});

beforeAll(async () => {
  // The ports are known only once both servers listen, and the addresses put into the environment
  // need them.
  await Promise.all([relay.start(), google.start()]);
  // Read when the server starts (and, for the relay's SDK, when it is first loaded).
  Object.assign(process.env, {
    PUSH_DELIVERY: 'services',
    EXPO_BASE_URL: relay.url(),
    FCM_API_URL: google.url(),
    FCM_SERVICE_ACCOUNT: JSON.stringify({
      project_id: 'selvo-test',
      client_email: 'push@selvo-test.iam.example',
      private_key: keys.privateKey,
      token_uri: `${google.url()}/token`,
    }),
    PUSH_MAX_ATTEMPTS: '3',
    PUSH_SEND_TIMEOUT_MS: '400',
  });
});
/**
 * Kept below the hook above, so that the environment is already set when any start-up hook
 * registered here runs.
 */
const srv = serverForFile();
afterAll(async () => {
  // process.env belongs to the whole process, so these settings would otherwise outlive this
  // file's tests.
  for (const k of [
    'PUSH_DELIVERY',
    'EXPO_BASE_URL',
    'FCM_API_URL',
    'FCM_SERVICE_ACCOUNT',
    'PUSH_MAX_ATTEMPTS',
    'PUSH_SEND_TIMEOUT_MS',
  ])
    delete process.env[k];
  await Promise.all([relay.stop(), google.stop()]);
});

// The retry timing left at its defaults.
const DEFAULT_RETRY = { retryBaseSec: 5, retryMaxSec: 600 };
/**
 * Polls up to 100 times, 10 ms apart, so a condition that never holds fails the expect after about
 * a second instead of hanging the test.
 */
async function waitFor(cond: () => boolean) {
  for (let i = 0; i < 100 && !cond(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(cond()).toBe(true);
}
const flush = () => pushOf(srv.app.database).flush();
const queued = () =>
  srv.app.database.q
    .selectFrom('push_queue')
    .select(['token', 'attempts', 'next_at'])
    .orderBy('id')
    .execute();
const deviceTokens = async (u: TestUser) =>
  (
    await srv.app.database.q
      .selectFrom('devices')
      .select('token')
      .where('user_id', '=', u.user.id)
      .orderBy('token')
      .execute()
  ).map((r) => r.token);

async function device(u: TestUser, token: string, type: 'expo' | 'fcm') {
  await srv.call('POST', '/me/devices', { ...auth(u), body: { token, platform: 'android', type } });
}

beforeEach(async () => {
  // Emptied in place: the request handler keeps pushing into this same array.
  relay.seen.length = 0;
  google.seen.length = 0;
  // A row left waiting by an earlier test could go out in a later flush and upset the request
  // counts.
  await srv.app.database.q.deleteFrom('push_queue').execute();
  await srv.app.database.q.deleteFrom('push_receipts').execute();
});

describe('relay tokens, through the relay SDK', () => {
  test('sends title, body and the app path; a dead device token is removed', async () => {
    const u = await registerUser(srv);
    await device(u, 'ExponentPushToken[alive]', 'expo');
    await device(u, 'ExponentPushToken[gone]', 'expo');
    // Answers one ticket per message, in message order, because the driver matches tickets to
    // devices by position.
    relay.answer = (_p, body) => ({
      status: 200,
      json: {
        data: (JSON.parse(body) as { to: string }[]).map((m) =>
          m.to.includes('gone')
            ? { status: 'error', message: 'x', details: { error: 'DeviceNotRegistered' } }
            : { status: 'ok', id: crypto.randomUUID() },
        ),
      },
    });
    await notifyUser(srv.app, u.user.id, {
      title: 'Yeni teklif geldi',
      body: 'Kadıköy',
      url: '/job/7',
    });
    await flush();

    // Both devices share one request, since the driver sends messages in chunks.
    expect(relay.seen).toHaveLength(1);
    expect(relay.seen[0].path).toBe('/--/api/v2/push/send');
    const sentMessages = JSON.parse(relay.seen[0].body) as Record<string, unknown>[];
    expect(sentMessages.map((m) => m.to).sort()).toEqual([
      'ExponentPushToken[alive]',
      'ExponentPushToken[gone]',
    ]);
    // Both messages carry the same content and differ only in the token, so it doesn't matter
    // which one comes first.
    expect(sentMessages[0]).toMatchObject({
      title: 'Yeni teklif geldi',
      body: 'Kadıköy',
      data: { url: '/job/7' },
      channelId: 'default',
    });
    expect(await deviceTokens(u)).toEqual(['ExponentPushToken[alive]']);
    expect(await queued()).toEqual([]);
  });

  test('a device the relay reports gone in a later receipt loses its registration', async () => {
    const u = await registerUser(srv);
    await device(u, 'ExponentPushToken[later-gone]', 'expo');
    await device(u, 'ExponentPushToken[later-fine]', 'expo');
    // The id repeats the marker from the token, so the receipt request, which carries only ids,
    // can be answered from them.
    const ticketOf = (to: string) => `ticket-${to.includes('gone') ? 'gone' : 'fine'}-${u.user.id}`;
    let answered = false;
    relay.answer = (p, body) => {
      if (p.endsWith('/push/send')) {
        const msgs = JSON.parse(body) as { to: string }[];
        return {
          status: 200,
          json: { data: msgs.map((m) => ({ status: 'ok', id: ticketOf(m.to) })) },
        };
      }
      // The first ask finds the receipts not ready yet.
      if (!answered) {
        answered = true;
        return { status: 200, json: { data: {} } };
      }
      const data = Object.fromEntries(
        (JSON.parse(body) as { ids: string[] }).ids.map((id) => [
          id,
          id.includes('gone')
            ? { status: 'error', message: 'x', details: { error: 'DeviceNotRegistered' } }
            : { status: 'ok' },
        ]),
      );
      return { status: 200, json: { data } };
    };
    await notifyUser(srv.app, u.user.id, { title: 't', body: 'b' });
    await flush();
    const receiptAsks = () => relay.seen.filter((r) => r.path.endsWith('/getReceipts')).length;
    // The flush that sends the pushes does not ask for their receipts; they become due later.
    expect(receiptAsks()).toBe(0);
    expect((await deviceTokens(u)).sort()).toEqual([
      'ExponentPushToken[later-fine]',
      'ExponentPushToken[later-gone]',
    ]);

    // Fifteen minutes on, the receipts are asked for. The empty answer means "not known yet", so
    // both devices must stay registered.
    srv.clock.advance(15 * 60_000);
    await flush();
    expect(receiptAsks()).toBe(1);
    expect(await deviceTokens(u)).toHaveLength(2);
    srv.clock.advance(retryDelaySec(DEFAULT_RETRY, 3) * 1000);
    await flush();
    expect(receiptAsks()).toBe(2);
    expect(await deviceTokens(u)).toEqual(['ExponentPushToken[later-fine]']);
    // Both receipts are answered by now, the good one and the dead one, so neither row may remain
    // to be asked about again.
    expect(await rowCount(srv, 'push_receipts')).toBe(0);
  });

  test('a relay that is down is tried again with back-off, then given up after the bound', async () => {
    const u = await registerUser(srv);
    await device(u, 'ExponentPushToken[retry]', 'expo');
    relay.answer = () => ({ status: 503, json: { errors: [{ code: 'X', message: 'down' }] } });
    await notifyUser(srv.app, u.user.id, { title: 't', body: 'b' });
    await flush();
    // The due time is the app clock plus the delay after one attempt, so it can be compared
    // exactly.
    expect(await queued()).toEqual([
      expect.objectContaining({
        attempts: 1,
        next_at: new Date(srv.clock.now() + retryDelaySec(DEFAULT_RETRY, 1) * 1000).toISOString(),
      }),
    ]);
    // Not due yet: nothing is sent.
    await flush();
    expect(relay.seen).toHaveLength(1);

    srv.clock.advance(retryDelaySec(DEFAULT_RETRY, 1) * 1000);
    await flush();
    expect(await queued()).toEqual([expect.objectContaining({ attempts: 2 })]);
    srv.clock.advance(retryDelaySec(DEFAULT_RETRY, 2) * 1000);
    await flush();
    // The third failed try was the last one allowed.
    expect(relay.seen).toHaveLength(3);
    // With PUSH_MAX_ATTEMPTS at 3 the row is deleted after the third failure rather than kept with
    // attempts at 3.
    expect(await queued()).toEqual([]);
    // The token itself is fine: only the push was given up.
    expect(await deviceTokens(u)).toEqual(['ExponentPushToken[retry]']);
  });

  test('a relay that never answers holds up no request, and the send times out', async () => {
    const sender = await registerUser(srv);
    const courier = await registerCourier(srv, NEAR_PICKUP);
    await device(sender, 'ExponentPushToken[slow]', 'expo');
    relay.answer = () => 'hang';
    const { id } = await postJob(srv, sender);
    // The bid's push to the sender goes out after the answer and gets stuck at the relay.
    expect((await bid(srv, courier, id, 200)).status).toBe(204);
    // Waits until the relay has received the push, so the requests that follow really overlap a
    // send that is stuck.
    await waitFor(() => relay.seen.length === 1);
    expect((await bid(srv, courier, id, 210)).status).toBe(204);
    expect((await srv.call('GET', `/jobs/${id}/bids`, auth(sender))).status).toBe(200);
    // Returns once the stuck send has ended, which the 400 ms send timeout set above brings about.
    await flush();
    // The stuck send timed out and waits for its next try (an updated bid pushes nothing).
    expect((await queued()).map((q) => q.attempts)).toEqual([1]);
  });
});

describe('FCM tokens, through FCM HTTP v1 with the service account', () => {
  // Builds an answer from a table keyed by device token; a token that isn't in the table is
  // accepted with 200.
  const fcmAnswer =
    (byToken: Record<string, { status: number; json: unknown }>) =>
    (path: string, body: string) => {
      // One server plays both the token address and the FCM API, so the path tells the two apart.
      if (path === '/token')
        return { status: 200, json: { access_token: 'at-1', expires_in: 3600 } };
      const token = (JSON.parse(body) as { message: { token: string } }).message.token;
      return byToken[token] ?? { status: 200, json: { name: 'projects/selvo-test/messages/1' } };
    };

  test('signs in with the service account and sends one message per token', async () => {
    const u = await registerUser(srv);
    await device(u, 'fcm-ok', 'fcm');
    google.answer = fcmAnswer({});
    await notifyUser(srv.app, u.user.id, { title: 'Paketin yolda 🛵', body: 'b', url: '/job/9' });
    await flush();

    // Expects the token exchange to come first, which needs this to be the first FCM send in the
    // file: the driver then caches the access token, and later sends go out without an exchange.
    const [exchange, send] = google.seen;
    expect(exchange.path).toBe('/token');
    const form = new URLSearchParams(exchange.body);
    expect(form.get('grant_type')).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
    // jwtVerify throws unless the signature matches the public key and both issuer and audience
    // are as given, so reaching the next line already proves those three.
    const { payload } = await jwtVerify(
      form.get('assertion')!,
      await importSPKI(keys.publicKey, 'RS256'),
      { issuer: 'push@selvo-test.iam.example', audience: `${google.url()}/token` },
    );
    expect(payload.scope).toBe('https://www.googleapis.com/auth/firebase.messaging');

    expect(send.path).toBe('/v1/projects/selvo-test/messages:send');
    expect(send.headers.authorization).toBe('Bearer at-1');
    expect(JSON.parse(send.body)).toMatchObject({
      message: {
        token: 'fcm-ok',
        notification: { title: 'Paketin yolda 🛵', body: 'b' },
        data: { url: '/job/9' },
      },
    });
    expect(await queued()).toEqual([]);
  });

  // The last column gives the effect on two tables: whether the device registration is removed,
  // and how many queue rows wait for another try. A 400 changes neither, since the push is dropped
  // and the token kept.
  test.each([
    ['unregistered token', 404, 'UNREGISTERED', { removed: true, queued: 0 }],
    ['other project', 403, 'SENDER_ID_MISMATCH', { removed: true, queued: 0 }],
    ['service unavailable', 503, 'UNAVAILABLE', { removed: false, queued: 1 }],
    ['quota', 429, 'QUOTA_EXCEEDED', { removed: false, queued: 1 }],
    ['bad message', 400, 'INVALID_ARGUMENT', { removed: false, queued: 0 }],
  ])('%s (%i %s)', async (_name, status, code, expected) => {
    const u = await registerUser(srv);
    // Code and user id make the token unique to each row of the table.
    const token = `fcm-${code}-${u.user.id}`;
    await device(u, token, 'fcm');
    // The code stands both in status and in details; the driver looks at details first.
    google.answer = fcmAnswer({
      [token]: { status, json: { error: { status: code, details: [{ errorCode: code }] } } },
    });
    await notifyUser(srv.app, u.user.id, { title: 't', body: 'b' });
    await flush();
    expect(await deviceTokens(u)).toEqual(expected.removed ? [] : [token]);
    expect(await queued()).toHaveLength(expected.queued);
  });
});
