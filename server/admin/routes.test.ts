/*
 * Drives the admin routes over HTTP against one server shared by the tests in this file, with one
 * administrator registered up front. Applicants go through the real registration and submit steps,
 * and effects are then checked through the API, sockets and the database tables. Rows left by
 * earlier tests stay, so tests search by a unique e-mail, look for their own ids or compare
 * counters with a reading taken beforehand. The SMTP tests start their own server because they
 * need different settings.
 */
import { outboxRepo } from '../mail/outbox';
import { fakeSmtp } from '../mail/fakeSmtp';
import { PNG_BYTES, readyApplicant } from '../onboarding/testkit';
import {
  loginUser,
  openSocket,
  registerAdmin,
  registerUser,
  serverForFile,
  startTestServer,
  type TestUser,
} from '../testing';
import { usersRepo } from '../users/repo';
import { DOCUMENT_LINK_TTL_SEC } from './documentLinks';

const srv = serverForFile();

let admin: TestUser;
beforeAll(async () => {
  admin = await registerAdmin(srv);
});

/**
 * Reads admin at call time, so it works only after beforeAll has run and cannot be used while
 * tests are being declared.
 */
const asAdmin = (method: string, path: string, body?: unknown) =>
  srv.call(method, path, { token: admin.accessToken, body });

/**
 * Brings a new courier to ONAY_BEKLIYOR: he registers, gets what an application needs from
 * readyApplicant and submits it. Submitting also leaves a COURIER_APPLICATION mail in the outbox,
 * which the row test relies on.
 */
async function applicant(fullName?: string) {
  const u = await registerUser(srv, { role: 'courier', fullName });
  await readyApplicant(srv, u.accessToken);
  await srv.call('POST', '/courier/submit', { token: u.accessToken, body: {} });
  return u;
}

/**
 * Returns the raw response so that headers and bytes can be checked. Paths must carry the /api/v1
 * prefix here, unlike those given to srv.call. Without a token no authorization header is sent at
 * all.
 */
const fetchRaw = (path: string, token?: string) =>
  fetch(srv.origin + path, { headers: token ? { authorization: `Bearer ${token}` } : {} });

test('every admin route refuses unsigned callers (401) and non-administrators (403)', async () => {
  const plain = await registerUser(srv);
  // Ids such as x match no document, so getting 403 rather than 404 shows that the caller is
  // checked before the lookup. The review and suspend entries carry valid bodies, so validation
  // cannot be the cause of a refusal.
  const routes: [string, string, unknown?][] = [
    ['GET', '/admin/stats'],
    ['GET', '/admin/users?courierStatus=ONAY_BEKLIYOR'],
    ['GET', '/admin/jobs'],
    ['GET', `/admin/couriers/${plain.user.id}/documents`],
    ['POST', `/admin/couriers/${plain.user.id}/review`, { decision: 'ONAYLI' }],
    ['POST', `/admin/users/${plain.user.id}/suspend`, { suspended: true }],
    ['GET', '/admin/documents/x'],
    ['POST', '/admin/documents/x/link', {}],
    ['POST', '/admin/test-mail', {}],
  ];
  for (const [method, path, body] of routes) {
    const unsigned = await srv.call(method, path, { body });
    const other = await srv.call(method, path, { body, token: plain.accessToken });
    // The path is part of both arrays so that a failure names the route it came from.
    expect([path, unsigned.status, other.status, other.body?.error]).toEqual([
      path,
      401,
      403,
      'FORBIDDEN',
    ]);
  }
  // The loop posted a suspension for this very user, so an unchanged flag shows that the refused
  // calls wrote nothing.
  expect((await usersRepo(srv.app.database.q).byId(plain.user.id))?.is_suspended).toBe(0);
});

describe('users', () => {
  test('the pending list holds applicants only; search folds case and Turkish letters', async () => {
    const a = await applicant('Şükrü Çağlayan');
    const other = await registerUser(srv, { fullName: 'İlkay Işık' });
    // Sets the number directly in the table, as the search needs a known value.
    await srv.app.database.q
      .updateTable('users')
      .set({ gsm: '+905441112233' })
      .where('id', '=', other.user.id)
      .execute();

    const pending = await asAdmin('GET', '/admin/users?courierStatus=ONAY_BEKLIYOR');
    // Other tests may have left applicants as well, so the list is checked for containing this one
    // and for holding no other status, not for its length.
    expect(pending.body.map((r: { id: string }) => r.id)).toContain(a.user.id);
    expect(
      pending.body.every((r: { courier_status: string }) => r.courier_status === 'ONAY_BEKLIYOR'),
    ).toBe(true);

    // The cases cover name, phone and e-mail. "0544 111" loses its leading zero and its space and
    // is found as 544111 inside 905441112233.
    const cases: [string, string][] = [
      ['sukru', a.user.id],
      ['ÇAĞLAY', a.user.id],
      ['caglayan', a.user.id],
      ['ilkay isik', other.user.id],
      ['ILKAY', other.user.id],
      ['0544 111', other.user.id],
      [other.email.toUpperCase(), other.user.id],
    ];
    for (const [search, id] of cases) {
      const res = await asAdmin('GET', `/admin/users?search=${encodeURIComponent(search)}`);
      // Expects exactly one id, so names, numbers and addresses in these cases must stay unique
      // among the users this file creates.
      expect([search, res.body.map((r: { id: string }) => r.id)]).toEqual([search, [id]]);
    }
    // An empty search sets no filter. The administrator and the two users above already make three
    // rows.
    const all = await asAdmin('GET', '/admin/users?search=');
    expect(all.body.length).toBeGreaterThanOrEqual(3);
  });

  test('a row carries job counts and the last mail with its type and state', async () => {
    const a = await applicant();
    const [row] = (await asAdmin('GET', `/admin/users?search=${encodeURIComponent(a.email)}`)).body;
    // The application mail is queued but not sent, which gives PENDING together with a null
    // last_email_at. scheduled_mail_at stays null because it looks at approval mails alone.
    expect(row).toMatchObject({
      id: a.user.id,
      is_courier: true,
      courier_status: 'ONAY_BEKLIYOR',
      jobs_sent: 0,
      jobs_carried: 0,
      last_email_at: null,
      last_email: { type: 'COURIER_APPLICATION', status: 'PENDING' },
      scheduled_mail_at: null,
      email_notifications: true,
    });
    expect(row).not.toHaveProperty('password_hash');
  });
});

describe('courier decisions', () => {
  test('approval tells the courier at once, queues his mail and reports when it goes', async () => {
    const a = await applicant();
    // The device is registered before the decision, so there is a target when the push is queued.
    await srv.call('POST', '/me/devices', {
      token: a.accessToken,
      body: { token: 'ExponentPushToken[onay]', platform: 'android', type: 'expo' },
    });
    // The socket has to be open before the review call, or the status event would be sent with
    // nobody listening.
    const sock = await openSocket(srv, a.accessToken);
    const res = await asAdmin('POST', `/admin/couriers/${a.user.id}/review`, {
      decision: 'ONAYLI',
    });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ ok: true, notice_at: expect.any(String) });
    await sock.next('courier.status');
    await sock.close();
    expect((await srv.call('GET', '/me', { token: a.accessToken })).body.courier_status).toBe(
      'ONAYLI',
    );
    expect(await outboxRepo(srv.app.database.q).latestTo(a.email)).toMatchObject({
      type: 'COURIER_APPROVED',
      user_id: a.user.id,
    });
    // The push may already have gone from the queue to the outbox that stands in for a sender.
    const { q } = srv.app.database;
    // Reads the queue and the outbox together, so the check does not depend on whether the kick
    // after the decision has already moved the row.
    const pushed = await q
      .selectFrom('push_queue')
      .select(['title', 'url'])
      .where('user_id', '=', a.user.id)
      .unionAll(
        q.selectFrom('push_outbox').select(['title', 'url']).where('user_id', '=', a.user.id),
      )
      .execute();
    expect(pushed).toContainEqual({ title: 'Üyeliğiniz onaylandı ✅', url: '/courier' });
    const [row] = (await asAdmin('GET', `/admin/users?search=${encodeURIComponent(a.email)}`)).body;
    // The review route uses one timestamp for the mail row and for notice_at, so the two values
    // must be equal to the millisecond.
    expect(row.scheduled_mail_at).toBe(res.body.notice_at);
    expect(row.last_email.type).toBe('COURIER_APPROVED');

    // The same decision again changes nothing and sends nothing.
    const again = await asAdmin('POST', `/admin/couriers/${a.user.id}/review`, {
      decision: 'ONAYLI',
    });
    // toEqual also rejects additional keys, so this shows that notice_at is absent when the status
    // did not change.
    expect(again.body).toEqual({ ok: true });
  });

  test('rejection keeps the note for the applicant; bad decisions and targets change nothing', async () => {
    const a = await applicant();
    const sender = await registerUser(srv);
    // Each entry fails at a different point: an unknown decision, a missing one, an unknown user,
    // and a user who exists but is not a courier. The first two name a real applicant, so only the
    // body can be at fault.
    const bad = [
      [a.user.id, { decision: 'BELKI' }, 400, 'VALIDATION'],
      [a.user.id, {}, 400, 'VALIDATION'],
      ['nobody', { decision: 'ONAYLI' }, 404, 'NOT_FOUND'],
      [sender.user.id, { decision: 'ONAYLI' }, 409, 'NOT_A_COURIER'],
    ] as const;
    for (const [id, body, status, code] of bad) {
      const res = await asAdmin('POST', `/admin/couriers/${id}/review`, body);
      expect([status, code]).toEqual([res.status, res.body.error]);
    }
    // Checked before the valid rejection below, while the applicant must still be waiting.
    expect((await usersRepo(srv.app.database.q).byId(a.user.id))?.courier_status).toBe(
      'ONAY_BEKLIYOR',
    );

    const res = await asAdmin('POST', `/admin/couriers/${a.user.id}/review`, {
      decision: 'REDDEDILDI',
      note: 'Ehliyet okunmuyor',
    });
    // A rejection changes the status but reports no notice_at; the route returns that for
    // approvals alone.
    expect(res.body).toEqual({ ok: true });
    expect((await srv.call('GET', '/me', { token: a.accessToken })).body).toMatchObject({
      courier_status: 'REDDEDILDI',
      review_note: 'Ehliyet okunmuyor',
    });
    expect((await outboxRepo(srv.app.database.q).latestTo(a.email))?.type).toBe('COURIER_REJECTED');
  });
});

describe('documents', () => {
  // Creates a fresh applicant and returns his documents as the administrator sees them. The tests
  // below rely on the order: docs[0] is the PNG and docs[1] the PDF.
  async function firstDocument() {
    const a = await applicant();
    const docs = (await asAdmin('GET', `/admin/couriers/${a.user.id}/documents`)).body;
    return { a, docs };
  }

  test("lists a courier's documents and serves them to administrators only", async () => {
    const { a, docs } = await firstDocument();
    expect(docs.map((d: { kind: string; mime: string }) => [d.kind, d.mime])).toEqual([
      ['KIMLIK', 'image/png'],
      ['EHLIYET', 'application/pdf'],
    ]);
    const ok = await fetchRaw(`/api/v1/admin/documents/${docs[0].id}`, admin.accessToken);
    expect(ok.status).toBe(200);
    expect(ok.headers.get('content-type')).toBe('image/png');
    expect(ok.headers.get('cache-control')).toBe('private, no-store');
    // Compares the bytes themselves, so a file that was altered or cut short on its way through
    // storage would fail.
    expect(Buffer.from(await ok.arrayBuffer())).toEqual(PNG_BYTES);
    // The caller here is the courier who owns the document; owning it gives no access through the
    // admin route.
    expect((await fetchRaw(`/api/v1/admin/documents/${docs[0].id}`, a.accessToken)).status).toBe(
      403,
    );
    expect((await fetchRaw(`/api/v1/admin/documents/${docs[0].id}`)).status).toBe(401);
  });

  test('a signed link opens one document without a header, for a few minutes only', async () => {
    const { docs } = await firstDocument();
    const link = await asAdmin('POST', `/admin/documents/${docs[1].id}/link`, {});
    expect(link.status).toBe(200);
    const url: string = link.body.url;
    expect(url.startsWith(`/api/v1/admin/documents/${docs[1].id}?token=`)).toBe(true);
    // The link is relative to the server, so a base origin is needed to parse it.
    const token = new URL(url, srv.origin).searchParams.get('token')!;

    const valid = await fetchRaw(url);
    expect([valid.status, valid.headers.get('content-type')]).toEqual([200, 'application/pdf']);

    // Replaces the last three characters, with bbb when they already are aaa, so that the changed
    // token differs from the real one in every case.
    const tampered = token.slice(0, -3) + (token.endsWith('aaa') ? 'bbb' : 'aaa');
    // An altered token, a genuine token used for another document, and an access token put in
    // place of a link token. The last one belongs to an administrator and is still refused, since
    // the two kinds of token are not interchangeable.
    const refused = [
      `/api/v1/admin/documents/${docs[1].id}?token=${tampered}`,
      `/api/v1/admin/documents/${docs[0].id}?token=${token}`,
      `/api/v1/admin/documents/${docs[1].id}?token=${admin.accessToken}`,
    ];
    for (const path of refused) expect([path, (await fetchRaw(path)).status]).toEqual([path, 403]);

    // Moves the server's clock one second past the lifetime; the factor 1000 turns seconds into
    // milliseconds. The test does not move it back.
    srv.clock.advance((DOCUMENT_LINK_TTL_SEC + 1) * 1000);
    expect((await fetchRaw(url)).status).toBe(403);
    expect((await asAdmin('POST', '/admin/documents/nothing/link', {})).status).toBe(404);
  });
});

describe('account suspension', () => {
  test('ends open sockets and sessions at once; reopening lets the user sign in again', async () => {
    const u = await registerUser(srv);
    // Opened before the suspension so that its closing can be observed.
    const sock = await openSocket(srv, u.accessToken);
    const res = await asAdmin('POST', `/admin/users/${u.user.id}/suspend`, { suspended: true });
    expect(res.status).toBe(200);
    expect((await sock.closed).code).toBe(4401);

    // The access token itself has not run out; the request is refused because the account is
    // suspended. The refresh token below fails with 401 because its session was revoked.
    expect((await srv.call('GET', '/me', { token: u.accessToken })).status).toBe(403);
    const renew = await srv.call('POST', '/auth/refresh', {
      body: { refreshToken: u.refreshToken },
    });
    expect(renew.status).toBe(401);
    const [row] = (await asAdmin('GET', `/admin/users?search=${encodeURIComponent(u.email)}`)).body;
    expect(row.is_suspended).toBe(true);

    await asAdmin('POST', `/admin/users/${u.user.id}/suspend`, { suspended: false });
    // Reopening lifts the suspension but does not bring back revoked sessions, so the user signs
    // in anew.
    const again = await loginUser(srv, u.email, u.password);
    expect((await srv.call('GET', '/me', { token: again.accessToken })).status).toBe(200);
  });

  test('administrators cannot be suspended', async () => {
    const other = await registerAdmin(srv);
    const res = await asAdmin('POST', `/admin/users/${other.user.id}/suspend`, { suspended: true });
    expect(res).toMatchObject({ status: 409, body: { error: 'ADMIN_NOT_SUSPENDABLE' } });
    // The route refuses before it writes, so the flag must still be 0.
    expect((await usersRepo(srv.app.database.q).byId(other.user.id))?.is_suspended).toBe(0);
  });
});

test('counters follow applicants and decisions', async () => {
  // Other tests have already added users, so this reading is the baseline and the checks below
  // test differences.
  const before = (await asAdmin('GET', '/admin/stats')).body;
  expect(before.mail_enabled).toBe(false);
  const a = await applicant();
  const mid = (await asAdmin('GET', '/admin/stats')).body;
  expect(mid.pending_couriers).toBe(before.pending_couriers + 1);
  expect(mid.total_couriers).toBe(before.total_couriers + 1);
  await asAdmin('POST', `/admin/couriers/${a.user.id}/review`, { decision: 'ONAYLI' });
  const after = (await asAdmin('GET', '/admin/stats')).body;
  // Approval moves one person from pending to approved: pending falls back to the baseline and
  // approved rises by one.
  expect(after.pending_couriers).toBe(before.pending_couriers);
  expect(after.approved_couriers).toBe(before.approved_couriers + 1);
});

describe('test e-mail', () => {
  test('without SMTP it is refused', async () => {
    const res = await asAdmin('POST', '/admin/test-mail', {});
    expect(res).toMatchObject({ status: 409, body: { error: 'MAIL_DISABLED' } });
  });

  test.each([
    [false, 200],
    [true, 502],
  ])('with SMTP (recipient refused: %s) it answers %i', async (rejectRcpt, status) => {
    // Stands in for a mail server and, when told to, refuses the recipient, which turns the answer
    // from 200 into 502.
    const smtp = await fakeSmtp({ rejectRcpt });
    const own = await startTestServer({
      settings: {
        smtp: { host: '127.0.0.1', port: smtp.port, secure: false, from: 'no-reply@selvo.test' },
      },
    });
    try {
      const boss = await registerAdmin(own);
      const res = await own.call('POST', '/admin/test-mail', { token: boss.accessToken, body: {} });
      expect(res.status).toBe(status);
      if (status === 200) expect(res.body).toEqual({ to: boss.email });
      // Checked in both cases: the mail is committed to the outbox before delivery is tried, so a
      // refused recipient still leaves a row.
      expect(await outboxRepo(own.app.database.q).latestTo(boss.email)).toMatchObject({
        type: 'ADMIN_TEST',
        user_id: boss.user.id,
      });
    } finally {
      // Runs even when an expectation fails, so no listening server is left behind. The
      // application closes before the SMTP server it talks to.
      await own.close();
      smtp.close();
    }
  });
});
